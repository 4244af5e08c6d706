// `npm start`: the local Zentari service and the web client side by side; Ctrl-C stops both.
const { prepare } = require('./prepare');

prepare();

const { spawn } = require('node:child_process');

const servicePort = process.env.PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;

const children = [
  spawn(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
      'devservice/main.ts',
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, PORT: servicePort, ZENTARI_REDIRECT_URL: `${webUrl}/auth-callback.html` },
    },
  ),
  spawn('npx', ['expo', 'start', '--web', '--offline', '--port', webPort], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_ZENTARI_API_URL: process.env.EXPO_PUBLIC_ZENTARI_API_URL || serviceUrl,
    },
  }),
];

process.stdout.write(`\nLocal service: ${serviceUrl}\nOpen the client: ${webUrl}\n\n`);

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
for (const child of children)
  child.on('exit', () => {
    stopAll();
    process.exitCode = child.exitCode ?? 0;
  });
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
