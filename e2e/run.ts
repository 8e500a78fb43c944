// Every scenario of the browser end-to-end test; run after `npm run export:web` with
// `npx tsx e2e/run.ts`. Each area of the app keeps its scenarios in its own `*.e2e.ts` file.
import { devicesScenarios } from './devices.e2e';
import {
  a11yScenarios,
  conversationScenarios,
  fitScenarios,
  offRoadA11yScenarios,
} from './fit.e2e';
import { runScenarios } from './harness';
import { homeScenarios } from './home.e2e';
import { mapScenarios } from './map.e2e';
import { messagesScenarios } from './messages.e2e';
import { navigationScenarios } from './navigation.e2e';
import { settingsScenarios } from './settings.e2e';
import { stationScenarios } from './stations.e2e';

runScenarios([
  ...homeScenarios,
  ...devicesScenarios,
  ...messagesScenarios,
  ...navigationScenarios,
  ...settingsScenarios,
  ...stationScenarios,
  ...mapScenarios,
  ...fitScenarios,
  ...conversationScenarios,
  ...a11yScenarios,
  ...offRoadA11yScenarios,
]).catch((error) => {
  console.error('e2e:', error);
  process.exit(1);
});
