// `npm run dev`: the live-reloading way to work on the app. Starts the local development
// service and Expo's development server for the web (Metro, with Fast Refresh: an edit of a
// component file shows at once and keeps the screen's state), the app built as a development
// build whose every endpoint is that service, and prints the address to open. Reads
// SKYHARBOR_DEV_HOST / SKYHARBOR_DEV_PORT and the service's other SKYHARBOR_DEV_* settings, and
// SKYHARBOR_DEV_WEB_PORT for Expo's server (8081). Both ports are checked before anything
// starts. Stop with Ctrl+C.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { devServiceAddress, devWebPort, ensurePortFree } from './dev-address.mjs';
import { previewEnvironment, ROOT } from './preview-build.mjs';

/** Waits until Metro answers its status page; false when `child` ended first. */
async function metroReady(webPort, child) {
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const answer = await fetch(`http://127.0.0.1:${webPort}/status`);
      if ((await answer.text()).includes('packager-status:running')) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

async function main() {
  const { host, port, origin, sitePort, siteOrigin } = devServiceAddress();
  const webPort = devWebPort();
  await ensurePortFree(host, port, 'SKYHARBOR_DEV_PORT (or SKYHARBOR_DEV_HOST)');
  await ensurePortFree(host, sitePort, 'SKYHARBOR_DEV_SITE_PORT');
  await ensurePortFree('127.0.0.1', webPort, 'SKYHARBOR_DEV_WEB_PORT');
  const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];

  const { settingsFromEnvironment } = await tsImport(
    '../dev-service/dev-service-settings.ts',
    import.meta.url,
  );
  const settings = settingsFromEnvironment(process.env);
  const { createDevService } = await tsImport('../dev-service/dev-service.ts', import.meta.url);
  const service = await createDevService({
    ...settings,
    host,
    port,
    sitePort,
    // The app is served by Expo's server, another origin, which may read the service's answers.
    allowedOrigins: [...(settings.allowedOrigins ?? []), ...webOrigins],
  });

  // Expo reads the app's build settings (app.config.ts) from its environment; nothing is
  // downloaded. CI would turn Metro's file watching, and so every reload, off.
  const env = {
    ...process.env,
    ...previewEnvironment(origin, siteOrigin),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.CI;
  const expo = spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--port', String(webPort), '--localhost'],
    { cwd: ROOT, env, stdio: 'inherit' },
  );

  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
    service.close().finally(() => process.exit(code));
  };
  expo.once('exit', (code, signal) => {
    if (!stopping)
      console.error(`npm run dev: Expo's server stopped (${signal ?? `exit ${code}`})`);
    stop(code === 0 || signal === 'SIGINT' ? 0 : 1);
  });
  expo.once('error', (error) => {
    console.error(`npm run dev: ${error.message}`);
    stop(1);
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  if (await metroReady(webPort, expo)) {
    const lines = [
      '',
      `SKYHARBOR Token, live: open http://127.0.0.1:${webPort}/ in a browser (edits show at once).`,
      `  development service: ${service.url}   website: ${service.settings.siteOrigin ?? origin}/en/`,
      `  mailbox: ${origin}/dev/mailbox`,
      '  demo accounts (development only):',
      ...service.demoAccounts.map(
        (a) => `    ${a.username.padEnd(12)} ${a.password.padEnd(18)} ${a.note}`,
      ),
      'Press Ctrl+C to stop.',
      '',
    ];
    console.log(lines.join('\n'));
  }
}

main().catch((error) => {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
