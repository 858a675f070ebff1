// First: starts what a start needs that waits for nothing else (src/shell/earlyStart.ts).
import './src/shell/earlyStart';
import { main } from './src/main';

main();
