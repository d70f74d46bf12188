/**
 * Offers a calendar file as a download: a Blob of type "text/calendar" behind
 * a temporary link with the `download` attribute. The browser or the
 * calendar app opens it from there.
 */
export async function shareCalendar(fileName: string, contents: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([contents], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // the download has its own copy once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
