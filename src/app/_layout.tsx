// The font files are asked for before the rest of the app's code runs.
import '@/core/theme/font_files';

export { MyApp as default } from '@/main';
