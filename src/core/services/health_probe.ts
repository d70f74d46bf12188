// The health probe itself, apart from the app's providers, so that it runs
// wherever an HTTP client does (the server check runs it in Node).

/** What the start-up probe found out about the back-end. */
export enum ServerStatus {
  online = 'ServerStatus.online',
  maintenance = 'ServerStatus.maintenance',
  down = 'ServerStatus.down',
}

/** The part of the shared HTTP client the probe uses. */
export type ProbeHttpClient = {
  get(path: string): Promise<{ status: number }>;
};

/** The server's status code carried by a failure, if the server answered at all. */
function answeredStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  const response = (error as { response?: { status?: unknown } | null }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/** Probes the back-end once through the shared HTTP client. */
export class HealthCheckService {
  static readonly probePath = 'public/lookup/';

  constructor(private readonly http: ProbeHttpClient) {}

  /**
   * GET "public/lookup/" with the client's base URL and headers. 200 is
   * online; 503 (as an answer or as a failure carrying it) is maintenance;
   * another 2xx is down; any other status the server answers with means it is
   * up (online); no answer at all (no connection, time-out, refused) is down.
   * Never fails.
   */
  async checkServerStatus(): Promise<ServerStatus> {
    try {
      const { status } = await this.http.get(HealthCheckService.probePath);
      if (status === 200) return ServerStatus.online;
      if (status === 503) return ServerStatus.maintenance;
      return status >= 200 && status <= 299 ? ServerStatus.down : ServerStatus.online;
    } catch (error) {
      const status = answeredStatus(error);
      if (status === undefined) return ServerStatus.down;
      return status === 503 ? ServerStatus.maintenance : ServerStatus.online;
    }
  }
}

/** The words of the full-screen notice the app shows for a server that is not online. */
export const serverNoticeTexts = {
  [ServerStatus.maintenance]: {
    title: 'System Maintenance',
    message: 'We are upgrading our systems. Please try again later.',
  },
  [ServerStatus.down]: {
    title: 'Server Unavailable',
    message: 'We are facing technical difficulties. Please try again later.',
  },
} as const;
