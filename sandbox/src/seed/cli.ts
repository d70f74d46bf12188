/*
 * Wipes and reseeds the configured data directory, then prints the demo accounts' emails.
 */
import { loadSettings } from '../settings';
import { demoAccounts, seed } from './index';

const settings = loadSettings();
seed(settings.dataDir);
console.log(`Seeded ${settings.dataDir}`);
for (const account of demoAccounts())
  console.log(`  ${account.schemaName.padEnd(14)} ${account.email}`);
