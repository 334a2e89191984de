/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const MAIN = path.join(__dirname, 'main.ts');

function checkPort(port: number) {
  return spawnSync(process.execPath, ['--import', 'tsx', MAIN, '--check-port'], {
    env: { ...process.env, PORT: String(port) },
    encoding: 'utf8',
  });
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );
}

test('npm start stops before building when its port is taken, and names the setting', async () => {
  const taken = createServer();
  const port = await listen(taken);
  try {
    const busy = checkPort(port);
    expect(busy.status).toBe(1);
    expect(busy.stderr).toContain(`Port ${port} is already in use`);
    expect(busy.stderr).toContain('PORT=');
  } finally {
    await new Promise((done) => taken.close(done));
  }
  const free = checkPort(port);
  expect(free.status).toBe(0);
});
