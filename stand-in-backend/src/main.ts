import { DEFAULT_DEMO_PASSWORD, readSettings } from './config';
import { createStandIn } from './server';

async function main(): Promise<void> {
  const settings = readSettings();
  const standIn = await createStandIn(settings);

  console.log(`Orvanta stand-in backend listening on ${standIn.url}/api/v1`);
  console.log(
    `Demo sign-in: ${standIn.demoMember.email} or ${standIn.demoMember.mobile}, ` +
      `password: set by STAND_IN_DEMO_PASSWORD, default ${DEFAULT_DEMO_PASSWORD}` +
      (settings.demoPasswordFromSetting ? ' (the setting is in use)' : ' (the default is in use)'),
  );
  if (settings.control) console.log(`Control endpoints on: ${standIn.url}/__control`);
  if (settings.staticDir) console.log(`Serving the web app from ${settings.staticDir}`);
  // A parent with an IPC channel (npm run demo) learns here that the address answers.
  process.send?.({ listening: standIn.url });

  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
    const { host, port } = readSettings();
    console.error(
      `Port ${port} on ${host} is in use: stop what holds it, or choose another with STAND_IN_PORT`,
    );
    process.exit(1);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
