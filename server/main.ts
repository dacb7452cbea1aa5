import { buildServer } from './http';

function option(args: string[], name: string, fallback: string): string {
  const i = args.indexOf(name);
  if (i === -1) return fallback;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function serve(args: string[]): Promise<void> {
  const port = Number(option(args, '--port', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid --port: ${port}`);
  const host = option(args, '--host', '127.0.0.1');
  const dataDir = option(args, '--data', './data');
  const server = await buildServer({ dataDir, staticDir: 'dist', log: (line) => console.log(line) });
  const address = await server.listen({ host, port });
  console.log(`Corvinex is running at ${address} (data in ${dataDir})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const [command = 'serve', ...rest] = process.argv.slice(2);
const commands: Record<string, (args: string[]) => Promise<void>> = { serve };
const run = commands[command];
if (!run) {
  console.error(`Unknown command "${command}". Commands: ${Object.keys(commands).join(', ')}`);
  process.exit(2);
}
run(rest).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
