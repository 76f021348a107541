// First: the app's font files are asked for before the rest of its code runs.
import './src/app_fonts';
import { main } from './src/start';

main();
