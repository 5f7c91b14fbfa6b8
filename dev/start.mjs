// `npm start`: the local news service and the app's dev server together.
import { spawn } from 'node:child_process';
import { startNewsService } from './news-service/server.mjs';

const servicePort = Number(process.env.NEWS_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const service = await startNewsService({ port: servicePort });
/**
 * An address already set in the environment wins over the local service, which is started all the
 * same.
 */
const baseUrl = process.env.VITE_SERVICE_BASE_URL ?? service.url;
console.log(`news service listening on ${service.url}`);

/**
 * With `--strictPort` Vite exits when the port is taken instead of trying the next one, so the
 * address printed below stays right.
 */
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, VITE_SERVICE_BASE_URL: baseUrl },
});
console.log(`Korvani: open http://127.0.0.1:${appPort}/ (news from ${baseUrl})`);

function stop() {
  vite.kill('SIGTERM');
  service.close();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A Vite ended by a signal reports a null code, which becomes exit status 0.
vite.on('exit', (code) => {
  service.close();
  process.exit(code ?? 0);
});
