import { createDevService } from './dev-service';
import { settingsFromEnvironment } from './dev-service-settings';

// The command line: `npm run dev-service`. Settings come from SKYHARBOR_DEV_* variables.
async function main(): Promise<void> {
  const service = await createDevService({
    ...settingsFromEnvironment(process.env),
    logRequests: true,
  });
  const { settings } = service;
  const lines = [
    `SKYHARBOR development service listening on ${service.url} and, for the website, ${service.siteUrl}`,
    `  website:   ${settings.siteOrigin}/en/  (account centre: ${settings.siteOrigin}/en/support/account/)`,
    `  mailbox:   ${service.url}/dev/mailbox`,
    `  preview:   ${settings.previewDir ?? '(none; set SKYHARBOR_DEV_PREVIEW_DIR)'}`,
    `  sessions last ${settings.sessionTtlSeconds} s, secrets arrive ${settings.secretDelayMs} ms after bootstrap, policy wait ${settings.policyWaitSeconds} s`,
    '  demo accounts (development only):',
    ...service.demoAccounts.map(
      (account) =>
        `    ${account.username.padEnd(12)} ${account.password.padEnd(18)} ${account.note}`,
    ),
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

main().catch((error: unknown) => {
  console.error(`dev-service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
