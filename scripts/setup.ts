// `npm run setup`, the first step of `npm test`: looks for the system packages and installs or names
// what is missing (`npm start` runs the same step itself).
import { currentPlatform } from './platform';
import { runSetup } from './system-setup';

runSetup(currentPlatform(), process.argv.includes('--start'));
