// `npm start`: builds the web preview as a development build on the local development service,
// starts that service serving it, and prints the address to open. Stop with Ctrl+C.
import { tsImport } from 'tsx/esm/api';

import { ensurePreviewBuild, ROOT } from './preview-build.mjs';

const HOST = '127.0.0.1';
// Development builds talk to the service at this port unless told otherwise.
const port = Number.parseInt(process.env.SKYHARBOR_DEV_PORT ?? '8790', 10);
const origin = `http://${HOST}:${port}`;

async function main() {
  await ensurePreviewBuild({ outDir: 'dist', origin });
  const { createDevService } = await tsImport('../dev-service/dev-service.ts', import.meta.url);
  const service = await createDevService({ host: HOST, port, previewDir: `${ROOT}/dist` });
  const lines = [
    '',
    `SKYHARBOR Token web preview: open ${service.url}/ in a browser.`,
    `  account centre: ${service.url}/en/support/account/   mailbox: ${service.url}/dev/mailbox`,
    '  demo accounts (development only):',
    ...service.demoAccounts.map(
      (a) => `    ${a.username.padEnd(12)} ${a.password.padEnd(18)} ${a.note}`,
    ),
    'Press Ctrl+C to stop.',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`npm start: ${message}`);
  if (/EADDRINUSE/.test(message)) {
    console.error(`Port ${port} is taken; stop what uses it or set SKYHARBOR_DEV_PORT.`);
  }
  process.exit(1);
});
