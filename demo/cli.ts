import { parseArgs } from 'node:util';

import { DEFAULT_PROVIDER_COUNT } from './catalogue.ts';
import { startDemoServer } from './server.ts';

const USAGE =
  'usage: npm run catalogue -- [--port 8787] [--latency <ms>] [--providers <n>] (port 0: any free)';

function wholeNumber(name: string, text: string) {
  if (!/^\d+$/.test(text)) {
    console.error(`--${name} must be a whole number, not ${JSON.stringify(text)}\n${USAGE}`);
    process.exit(2);
  }
  return Number(text);
}

let options;
try {
  options = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      latency: { type: 'string', default: '0' },
      providers: { type: 'string', default: String(DEFAULT_PROVIDER_COUNT) },
    },
  }).values;
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  process.exit(2);
}

try {
  const server = await startDemoServer({
    port: wholeNumber('port', options.port),
    latencyMs: wholeNumber('latency', options.latency),
    providers: wholeNumber('providers', options.providers),
  });
  console.log(`Demo catalogue listening on ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
