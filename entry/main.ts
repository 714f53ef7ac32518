import '../assets/styles/app.css';
import { createBrowserPlatform } from '../app/platform/browser';
import { createConfig, createPolicyId, setupVariable } from '../app/config/config';
import { settingsFromEnv } from '../app/config/settings';
import { createScheduler } from '../app/core/scheduler';
import { bindEntry } from '../app/core/startup';
import { startFramework } from './framework';

// The page's own code: the configuration with the Italian values, shared from here on.
const settings = settingsFromEnv(import.meta.env);
const config = createConfig(settings);
const policyId = createPolicyId();
setupVariable(config, policyId, settings);

// Without a phone shell around the page, the simulated phone stands in for it.
const { platform } = createBrowserPlatform(window);
const scheduler = createScheduler();

bindEntry({
  platform,
  config,
  policyId,
  settings,
  scheduler,
  startFramework: () => {
    const mountPoint = document.getElementById('app');
    if (!mountPoint) throw new Error('The page has no #app element');
    startFramework({ platform, config, policyId, settings, scheduler }, mountPoint);
  },
});
