// Exports the web app and runs the browser tests against it.
import { execSync } from 'child_process';
execSync('npm run --silent export:web', { stdio: 'inherit' });
execSync('npx playwright test', { stdio: 'inherit' });
