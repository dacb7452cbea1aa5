// npm run admin -- --firebase PROJECT_ID COMMAND: the admin commands on a Firebase project.

import { readFileSync } from 'node:fs';
import { AdminError, describeAdmins } from '../commands';
import { parse as parseWith, positionals, type OptionsConfig } from '../cli_args';
import { describeTarget, openFirebaseProject, type FirebaseProject } from './admin_sdk';
import { exportFirebase, importFirebase } from './backup';
import { listAdminsOnFirebase, setAdminOnFirebase } from './bank_admin';

export const FIREBASE_USAGE = `On Firebase (credentials from GOOGLE_APPLICATION_CREDENTIALS or the application default;
the emulators when FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are set):
  --firebase PROJECT_ID grant EMAIL     make the Auth account an administrator
  --firebase PROJECT_ID revoke EMAIL    take administration away again
  --firebase PROJECT_ID admins          list the administrators
  --firebase PROJECT_ID export          print every document as JSON (the local export's format)
  --firebase PROJECT_ID import FILE     write the documents of an export file, 500 a batch`;

function parse<O extends OptionsConfig>(args: string[], options: O) {
  return parseWith(args, options, FIREBASE_USAGE);
}

type FirebaseCommand = (project: () => Promise<FirebaseProject>, args: string[]) => Promise<void>;

function adminFlag(admin: boolean): FirebaseCommand {
  return async (project, args) => {
    const [email] = positionals(parse(args, {}).positionals, ['e-mail address']);
    const uid = await setAdminOnFirebase(await project(), email, admin);
    console.log(`${email} (users/${uid}) ${admin ? 'is now an administrator' : 'is no longer an administrator'}`);
  };
}

const commands: Record<string, FirebaseCommand> = {
  grant: adminFlag(true),
  revoke: adminFlag(false),
  async admins(project, args) {
    positionals(parse(args, {}).positionals, []);
    console.log(describeAdmins(await listAdminsOnFirebase(await project())));
  },
  async export(project, args) {
    positionals(parse(args, {}).positionals, []);
    process.stdout.write(await exportFirebase(await project()));
  },
  async import(project, args) {
    const [file] = positionals(parse(args, {}).positionals, ['file']);
    const text = readFileSync(file, 'utf8');
    const count = await importFirebase(await project(), text, (done, total) => {
      if (total > 1) console.error(`batch ${done} of ${total} written`);
    });
    console.log(`Imported ${count} documents from ${file}`);
  },
};

/** `argv` after --firebase: the project id, the command and its arguments. */
export async function runOnFirebase(argv: string[]): Promise<void> {
  const [projectId, command, ...args] = argv;
  if (projectId === undefined || projectId.startsWith('-'))
    throw new AdminError(`Give the project id: --firebase PROJECT_ID\n${FIREBASE_USAGE}`);
  const run = command !== undefined && Object.hasOwn(commands, command) ? commands[command] : undefined;
  if (!run) {
    const what = command === undefined ? 'Give a command' : `"${command}" is no command on Firebase`;
    throw new AdminError(`${what}.\n${FIREBASE_USAGE}`);
  }
  console.error(`On ${describeTarget(projectId)}`);
  let opened: FirebaseProject | undefined;
  try {
    // Opened on first use, after the arguments are checked: a typo costs no connection.
    await run(async () => (opened ??= await openFirebaseProject(projectId)), args);
  } finally {
    await opened?.close();
  }
}
