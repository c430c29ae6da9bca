// `npm start` ends here: read the settings, start the devserver, say where it is.
import { readEnv } from './config';
import { createServer } from './server';

async function main() {
  const settings = readEnv();
  const server = createServer(settings);
  // Both origins come from listen's answer, so the lines below can only be built once it has
  // resolved.
  const { origin, pagesOrigin } = await server.listen();
  const lines = [
    '',
    `TAVODI devserver on ${origin}`,
    `  app            ${origin}/`,
    `  main backend   ${origin}/main`,
    `  photo backend  ${origin}/photo`,
    `  news site      ${pagesOrigin}/news/   (an origin apart from the app's)`,
    `  checkout pages ${pagesOrigin}/pay/`,
    `  database       ${settings.dbPath}`,
  ];
  if (settings.faults) {
    lines.push(
      '  faults         on (POST/DELETE /__faults, GET /__test/last-code, GET /__test/user)',
    );
    // Says where the secret is found, its file or the environment variable, without printing the
    // secret itself.
    const secret = server.faultsSecret;
    lines.push(
      secret?.file
        ? `  fault secret   in ${secret.file} (send it as X-Devserver-Secret)`
        : '  fault secret   DEVSERVER_FAULTS_SECRET (send it as X-Devserver-Secret)',
    );
  }
  lines.push(
    '',
    'Sign-in codes appear here, as "[OTP] <phone> -> <code>" (there is no WhatsApp in development).',
    '',
  );
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while close is still pending does nothing, so close runs once and one
    // outcome sets the exit code.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the devserver…`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Catches a failure in reading the settings, creating the server or listening, and prints the
// message alone when it is an Error.
main().catch((err: unknown) => {
  console.error('[devserver] could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
