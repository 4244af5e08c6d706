// `npm start`: the local Zentari service and the web client side by side; Ctrl-C stops both.
const { prepare } = require('./prepare');

prepare();

const { spawn } = require('node:child_process');

const servicePort = process.env.PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;
const POLL_MS = 250;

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
  // Run directly rather than through npx, so that stopping it stops Metro too. No input: Metro
  // runs without its key prompts, and reloads the page when the code changes.
  spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--offline', '--port', webPort],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_ZENTARI_API_URL: process.env.EXPO_PUBLIC_ZENTARI_API_URL || serviceUrl,
      },
    },
  ),
];

let stopping = false;
function stopAll() {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
for (const child of children)
  child.on('exit', () => {
    stopAll();
    process.exitCode = child.exitCode ?? 0;
  });
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

// The status the address answers with; 0 while it refuses or does not finish the answer.
async function statusOf(url) {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

// The addresses are given once opening them works: Metro listens a while after it says it will.
async function announceWhenReady() {
  while (!stopping) {
    if ((await statusOf(webUrl)) === 200 && (await statusOf(serviceUrl)) !== 0) {
      process.stdout.write(`\nLocal service: ${serviceUrl}\nOpen the client: ${webUrl}\n\n`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

void announceWhenReady();
