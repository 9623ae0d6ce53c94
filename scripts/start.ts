/**
 * `npm start`: the demo service on https://localhost:8443 and the web app on
 * Expo's dev server, built against it. With EXPO_PUBLIC_SERVICE_HOST set, only the
 * app starts, pointed at that service.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { startDemoService } from '../demo-service/src/server';

const APP_PORT = Number(process.env.APP_PORT ?? 8081);
const SERVICE_PORT = Number(process.env.DEMO_PORT ?? 8443);
const projectRoot = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const externalHost = process.env.EXPO_PUBLIC_SERVICE_HOST;
  let closeService: (() => Promise<void>) | undefined;
  let serviceHost = externalHost;

  if (!externalHost) {
    const service = await startDemoService({
      port: SERVICE_PORT,
      appOrigins: [`http://localhost:${APP_PORT}`, `http://127.0.0.1:${APP_PORT}`],
    });
    closeService = service.close;
    serviceHost = `localhost:${service.port}`;
    console.log(`Demo service: https://${serviceHost}/`);
  }

  const app: ChildProcess = spawn(
    'npx',
    ['expo', 'start', '--web', '--clear', '--port', String(APP_PORT)],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVICE_HOST: serviceHost },
    },
  );

  console.log('');
  if (!externalHost) {
    console.log(
      `First time only: open https://${serviceHost}/ in your browser and accept its development certificate.`,
    );
  }
  console.log(`Then open the app at http://localhost:${APP_PORT}/`);
  console.log('');

  const stop = async () => {
    app.kill('SIGINT');
    await closeService?.();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  app.on('exit', (code) => {
    void closeService?.().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
