// `npm run service`: the local Zentari service, configured from the environment.
import { DEFAULT_APP_KEY } from '../src/config/buildSettings.ts';
import { startService } from './server.ts';

/**
 * Reads the settings from environment variables, starts the service, prints where it listens and
 * closes it on a signal. Numbers are checked before startService runs, so a bad value ends the
 * process with status 2 and nothing opened.
 */
const env = process.env;
const port = Number(env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, not "${env.PORT}"\n`);
  process.exit(2);
}
const monthlyCredits =
  env.ZENTARI_MONTHLY_CREDITS === undefined ? undefined : Number(env.ZENTARI_MONTHLY_CREDITS);
// Written as a negated >= so that NaN is refused too: "abc" becomes NaN, and NaN >= 0 is false.
// Fractions such as 2.5 pass.
if (monthlyCredits !== undefined && !(monthlyCredits >= 0)) {
  process.stderr.write(
    `ZENTARI_MONTHLY_CREDITS must be a number of credits, not "${env.ZENTARI_MONTHLY_CREDITS}"\n`,
  );
  process.exit(2);
}
/**
 * Unset stays undefined rather than becoming NaN, which tells "no limit configured" from a bad
 * value.
 */
const linkMaxUses = env.ZENTARI_LINK_MAX_USES === undefined ? undefined : Number(env.ZENTARI_LINK_MAX_USES);
if (linkMaxUses !== undefined && !(Number.isInteger(linkMaxUses) && linkMaxUses >= 1)) {
  process.stderr.write(
    `ZENTARI_LINK_MAX_USES must be a whole number of uses, at least 1, not "${env.ZENTARI_LINK_MAX_USES}"\n`,
  );
  process.exit(2);
}
const settings = {
  port,
  host: env.HOST ?? '127.0.0.1',
  dbPath: env.ZENTARI_DB ?? 'devservice/data/zentari.sqlite',
  appKey: env.ZENTARI_APP_KEY ?? DEFAULT_APP_KEY,
  redirectUrl: env.ZENTARI_REDIRECT_URL ?? 'zentari://auth',
  publicUrl: env.ZENTARI_PUBLIC_URL ?? `http://localhost:${port}`,
  monthlyCredits,
  linkMaxUses,
};

const service = await startService(settings);
process.stdout.write(
  [
    `Zentari local service listening on http://${settings.host}:${service.port}`,
    `  database       ${settings.dbPath}`,
    `  app key        ${settings.appKey}`,
    `  redirect URL   ${settings.redirectUrl}`,
    `  public URL     ${settings.publicUrl}`,
    `  e-mail outbox  ${settings.publicUrl}/outbox`,
    `  link use limit ${settings.linkMaxUses ?? 'none unless asked for'}`,
    '',
  ].join('\n'),
);

/**
 * Exits only after close() has finished; exiting at once would cut the shutdown short.
 */
function stop() {
  void service.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
