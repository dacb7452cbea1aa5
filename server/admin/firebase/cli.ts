// npm run admin -- --firebase PROJECT_ID COMMAND: the admin commands on a Firebase project.

import { readFileSync } from 'node:fs';
import { AdminError, describeAdmins } from '../commands';
import { parse as parseWith, positionals, type OptionsConfig } from '../cli_args';
import { describeTarget, openFirebaseProject, type FirebaseProject } from './admin_sdk';
import { exportFirebase, importFirebase } from './backup';
import { listAdminsOnFirebase, setAdminOnFirebase } from './bank_admin';
import { firestoreBank } from './firestore_bank';
import { seedInto } from '../../seed';
import {
  EXPORT_OPTIONS,
  IMPORT_OPTIONS,
  exportRequest,
  importRequest,
  printExport,
  printImport,
} from '../question_commands';

const FIREBASE_USAGE = `On Firebase (credentials from GOOGLE_APPLICATION_CREDENTIALS or the application default;
the emulators when FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are set):
  --firebase PROJECT_ID grant EMAIL     make the Auth account an administrator
  --firebase PROJECT_ID revoke EMAIL    take administration away again
  --firebase PROJECT_ID admins          list the administrators
  --firebase PROJECT_ID export          print every document as JSON (the local export's format)
  --firebase PROJECT_ID import FILE     write the documents of an export file, 500 a batch
  --firebase PROJECT_ID seed [--replace]
                                        load the demo question bank (--replace rewrites its sets in place)
  --firebase PROJECT_ID import-questions FILE --set NAME [--kind exercise|exam|sample] [--duration MS]
                   [--format aiken|gift|csv|bank] [--replace] [--dry-run]
                                        add the questions of a file to a set, as locally, 500 writes a batch
  --firebase PROJECT_ID export-questions --set NAME [--format aiken|gift|csv|bank]
                                        print a set's questions in a format that imports again`;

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
    const count = await importFirebase(await project(), text, progress);
    console.log(`Imported ${count} documents from ${file}`);
  },
  async seed(project, args) {
    const { values, positionals: given } = parse(args, { replace: { type: 'boolean', default: false } });
    positionals(given, []);
    console.log(await seedInto(firestoreBank(await project(), progress), values.replace));
  },
  async 'import-questions'(project, args) {
    const { values, positionals: given } = parse(args, IMPORT_OPTIONS);
    const request = importRequest(values, given);
    await printImport(firestoreBank(await project(), progress), request);
  },
  async 'export-questions'(project, args) {
    const { values, positionals: given } = parse(args, EXPORT_OPTIONS);
    const request = exportRequest(values, given);
    await printExport(firestoreBank(await project(), progress).reader, request);
  },
};

/** Progress of a write that takes several batches, on stderr beside the command's own output. */
function progress(done: number, total: number): void {
  if (total > 1) console.error(`batch ${done} of ${total} written`);
}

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
