// `npm run cloud -- <command> ...`: drives the running local cloud through its
// control surface, with the address and token it left in its data folder.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { trustingFetch } from './client';
import { CONTROL_TOKEN_HEADER } from './control';
import { controlFileIn, DEFAULT_DATA_DIR } from './server';

const HELP = `Commands of the running local cloud:
  status                                   address, counts, faults
  sign-ins                                 the demo sign-ins
  add-user <email> [--admin] [--temporary] [--password P]
  remove-user <email>                      delete the account with its views
  session <email>                          tokens of a new session
  expire-tokens <email>                    ID and access tokens count as expired
  revoke-tokens <email>                    end every session of the user
  mail [email]                             mail sent by the pool and the back ends
  code <email>                             the newest mailed six-digit code
  announce <markdown> [--maintenance]      set the announcement
  announce --clear                         remove it
  boards                                   every board
  elements <boardId>
  add-element <boardId> <json>             pushes an INSERT
  change-element <boardId> <elementId> <json>   pushes a MODIFY
  remove-element <boardId> <elementId>     pushes a REMOVE
  attach-pdf <boardId> <elementId> [--title T] [--pages N]   stores a PDF as the attachment; pushes a MODIFY
  public-pdf                               the address of a public PDF for external links
  push <boardId> <json>                    sends a raw message to the board's sockets
  push <boardId> <text> --text             the same, the text as it stands
  add-board <name> [--id ID]               a board without views
  share-board <boardId> <email> [json]     a view of it for that account, with changes such as {"settings":{...}}
  change-view <boardId> <email> <json>     pushes the view's MODIFY
  remove-view <boardId> <email>            pushes the view's DELETE
  drop-sockets [--board ID] [--user EMAIL] [--channel board|code] [--abrupt]
  codes                                    codes that TVs wait with
  push-code <code> <json>                  sends a raw message to the TV waiting with the code; the code stays waiting
  push-code <code> <text> --text           the same, the text as it stands
  fail <path> [status] [--method M] [--times N] [--message TEXT]
  delay <ms> [path] [--times N]
  clear-faults
  errors                                   error reports received
  add-team <name> [--id ID]                a team without members
  add-member <teamId> <email>              the account may read the team's delta and change its resources
  remove-member <teamId> <email>
  records <teamId> <resource>              the current records of a team resource
  put-records <teamId> <resource> <json>   stores a list of records whole, each a change the delta lists
  change-record <teamId> <resource> <id> <json>
  remove-record <teamId> <resource> <id>   the delta lists it as deleted
  invite <email>                           mail an invitation link
  change-email <email> <new email>         mail an e-mail change link`;

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index < 0) return undefined;
  const value = args[index + 1];
  args.splice(index, 2);
  return value;
}

function flag(args: string[], name: string): boolean {
  const index = args.indexOf(name);
  if (index >= 0) args.splice(index, 1);
  return index >= 0;
}

function json(text: string | undefined): unknown {
  if (text === undefined) throw new Error('A JSON argument is missing');
  return JSON.parse(text);
}

/** The control operation and arguments of a command line. */
export function parseCommand(argv: string[]): { operation: string; args: unknown[] } {
  const [command = 'help', ...rest] = argv;
  const args = [...rest];
  const need = (count: number) => {
    if (args.length < count) throw new Error(`"${command}" needs ${count} argument(s); see "help"`);
    return args;
  };
  switch (command) {
    case 'status':
      return { operation: 'status', args: [] };
    case 'sign-ins':
      return { operation: 'demoSignIns', args: [] };
    case 'add-user': {
      const groups = flag(args, '--admin') ? ['admins'] : [];
      const temporary = flag(args, '--temporary');
      const password = option(args, '--password');
      return { operation: 'createUser', args: [{ email: need(1)[0], groups, temporary, password }] };
    }
    case 'remove-user':
      return { operation: 'deleteUser', args: need(1).slice(0, 1) };
    case 'session':
      return { operation: 'session', args: need(1).slice(0, 1) };
    case 'expire-tokens':
      return { operation: 'expireTokens', args: need(1).slice(0, 1) };
    case 'revoke-tokens':
      return { operation: 'revokeTokens', args: need(1).slice(0, 1) };
    case 'mail':
      return { operation: 'mail', args: args.slice(0, 1) };
    case 'code':
      return { operation: 'latestCode', args: need(1).slice(0, 1) };
    case 'announce': {
      if (flag(args, '--clear')) return { operation: 'setAnnouncement', args: [null, false] };
      const maintenance = flag(args, '--maintenance');
      return { operation: 'setAnnouncement', args: [need(1).join(' '), maintenance] };
    }
    case 'boards':
      return { operation: 'boardsList', args: [] };
    case 'elements':
      return { operation: 'elements', args: need(1).slice(0, 1) };
    case 'add-element':
      need(2);
      return { operation: 'addElement', args: [args[0], json(args[1])] };
    case 'change-element':
      need(3);
      return { operation: 'changeElement', args: [args[0], args[1], json(args[2])] };
    case 'remove-element':
      return { operation: 'removeElement', args: need(2).slice(0, 2) };
    case 'attach-pdf': {
      const title = option(args, '--title');
      const pages = option(args, '--pages');
      need(2);
      return { operation: 'storeAttachment', args: [args[0], args[1], { title, pages: pages && Number(pages) }] };
    }
    case 'public-pdf':
      return { operation: 'publicPdfUrl', args: [] };
    case 'push': {
      const asText = flag(args, '--text');
      need(2);
      return { operation: 'pushBoardMessage', args: [args[0], asText ? args[1] : json(args[1]), asText] };
    }
    case 'add-board': {
      const boardId = option(args, '--id');
      return { operation: 'createBoard', args: [need(1)[0], boardId] };
    }
    case 'share-board':
      need(2);
      return { operation: 'shareBoard', args: [args[0], args[1], args[2] === undefined ? {} : json(args[2])] };
    case 'change-view':
      need(3);
      return { operation: 'changeView', args: [args[0], args[1], json(args[2])] };
    case 'remove-view':
      return { operation: 'removeView', args: need(2).slice(0, 2) };
    case 'drop-sockets': {
      const boardId = option(args, '--board');
      const email = option(args, '--user');
      const channel = option(args, '--channel');
      const abrupt = flag(args, '--abrupt');
      return { operation: 'dropSockets', args: [{ boardId, email, channel, abrupt }] };
    }
    case 'codes':
      return { operation: 'waitingCodes', args: [] };
    case 'push-code': {
      const asText = flag(args, '--text');
      need(2);
      return { operation: 'pushCodeMessage', args: [args[0], asText ? args[1] : json(args[1]), asText] };
    }
    case 'fail': {
      const method = option(args, '--method');
      const times = option(args, '--times');
      const message = option(args, '--message');
      need(1);
      const status = args[1] === undefined ? 500 : Number(args[1]);
      return { operation: 'fail', args: [{ path: args[0], status, method, message, times: times && Number(times) }] };
    }
    case 'delay': {
      const times = option(args, '--times');
      need(1);
      return { operation: 'delay', args: [Number(args[0]), args[1] ?? '/', times && Number(times)] };
    }
    case 'clear-faults':
      return { operation: 'clearFaults', args: [] };
    case 'errors':
      return { operation: 'errorReports', args: [] };
    case 'add-team': {
      const teamId = option(args, '--id');
      return { operation: 'createTeam', args: [need(1)[0], teamId] };
    }
    case 'add-member':
      return { operation: 'addTeamMember', args: need(2).slice(0, 2) };
    case 'remove-member':
      return { operation: 'removeTeamMember', args: need(2).slice(0, 2) };
    case 'records':
      return { operation: 'teamRecords', args: need(2).slice(0, 2) };
    case 'put-records':
      need(3);
      return { operation: 'putTeamRecords', args: [args[0], args[1], json(args[2])] };
    case 'change-record':
      need(4);
      return { operation: 'changeTeamRecord', args: [args[0], args[1], args[2], json(args[3])] };
    case 'remove-record':
      return { operation: 'removeTeamRecord', args: need(3).slice(0, 3) };
    case 'invite':
      return { operation: 'createInvitation', args: need(1).slice(0, 1) };
    case 'change-email':
      return { operation: 'createEmailChange', args: need(2).slice(0, 2) };
    default:
      throw new Error(command && command !== 'help' ? `Unknown command "${command}"\n\n${HELP}` : HELP);
  }
}

async function main(): Promise<void> {
  const dataDir = process.env['TAVLO_DATA_DIR'] || DEFAULT_DATA_DIR;
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    console.log(HELP);
    return;
  }
  const { operation, args } = parseCommand(argv);
  const file = controlFileIn(dataDir);
  if (!existsSync(file)) throw new Error(`No local cloud is running with its data in ${dataDir} (start it with npm start).`);
  const { url, token } = JSON.parse(readFileSync(file, 'utf8')) as { url: string; token: string };
  const ca = readFileSync(join(dataDir, 'tls', 'cert.pem'), 'utf8');
  const answer = await trustingFetch(ca)(`${url}/control/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_TOKEN_HEADER]: token },
    body: JSON.stringify(args),
  }).catch((error: unknown) => {
    throw new Error(
      `The local cloud at ${url} does not answer: ${error instanceof Error ? String(error.cause ?? error.message) : error}`,
    );
  });
  const body = (await answer.json()) as { result?: unknown; message?: string };
  if (!answer.ok) throw new Error(body.message ?? `Failed with ${answer.status}`);
  const { result } = body;
  console.log(
    result === null || result === undefined ? 'Done.' : typeof result === 'string' ? result : JSON.stringify(result, null, 2),
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
