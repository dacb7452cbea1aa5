import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

/** Where the route table lives; the first that exists is read. */
const TABLE_FILES = ['src/routes/route_table.ts', 'src/tessel/nav/route_table.ts'];

/** What index.html holds where the list of route paths goes. */
export const PATHS_TOKEN = '__ROUTE_PATHS__';

/** The paths of the app's route table, read from its source without the rest of the app. */
export async function routeTablePaths(root: string): Promise<string[]> {
  const file = TABLE_FILES.map((f) => resolve(root, f)).find((f) => existsSync(f));
  if (file === undefined) throw new Error(`No route table at ${TABLE_FILES.join(' or ')}`);
  const { module } = await runnerImport<{ ROUTE_TABLE: readonly { path: string }[] }>(file, {
    configFile: false,
    logLevel: 'silent',
  });
  return module.ROUTE_TABLE.map((r) => r.path);
}

/**
 * Fills index.html's list of route paths, by which the page decides, before any of the
 * app's code has loaded, whether its location starts on the splash.
 */
export function splashRoutes(): Plugin {
  let root = '';
  return {
    name: 'corvinex-splash-routes',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PATHS_TOKEN)) return html;
        return html.replace(PATHS_TOKEN, JSON.stringify(await routeTablePaths(root)));
      },
    },
  };
}
