// The start-up's fonts and requests begin before the rest of the app's code runs.
import '@/start_up';

export { MyApp as default } from '@/main';
