// `npm start`: builds the web preview as a development build on the local development service,
// starts that service serving it, and prints the address to open. Stop with Ctrl+C. Reads
// SKYHARBOR_DEV_HOST and SKYHARBOR_DEV_PORT (as the service does) and the service's other
// SKYHARBOR_DEV_* settings; a taken port is reported before the build.
import { tsImport } from 'tsx/esm/api';

import { devServiceAddress, ensurePortFree } from './dev-address.mjs';
import { ensurePreviewBuild, ROOT } from './preview-build.mjs';

async function main() {
  const { host, port, origin, sitePort, siteOrigin } = devServiceAddress();
  await ensurePortFree(host, port, 'SKYHARBOR_DEV_PORT (or SKYHARBOR_DEV_HOST)');
  await ensurePortFree(host, sitePort, 'SKYHARBOR_DEV_SITE_PORT');
  const { settingsFromEnvironment } = await tsImport(
    '../dev-service/dev-service-settings.ts',
    import.meta.url,
  );
  const settings = settingsFromEnvironment(process.env);
  await ensurePreviewBuild({ outDir: 'dist', origin, siteOrigin });
  const { createDevService } = await tsImport('../dev-service/dev-service.ts', import.meta.url);
  const service = await createDevService({
    ...settings,
    host,
    port,
    sitePort,
    previewDir: `${ROOT}/dist`,
  });
  const site = service.settings.siteOrigin ?? siteOrigin;
  const lines = [
    '',
    `SKYHARBOR Token web preview: open ${origin}/ in a browser.`,
    `  account centre: ${site}/en/support/account/   mailbox: ${origin}/dev/mailbox`,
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
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
