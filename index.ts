// First: in the browser it starts loading the signed-in app's script when a session is likely
// stored, before the rest of the first page's script runs.
import './src/shell/preloadWhenSignedIn';
import { main } from './src/main';

main();
