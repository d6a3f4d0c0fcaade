// What a fresh local cloud holds: three demo accounts and two boards with a
// few dozen varied elements, one with a PDF attachment and its thumbnail, one
// with an external link to a public PDF of the media store.
import { ElementJson, MediaPaths } from '../common/back-ends/app-back-end';
import { Boards, DEFAULT_VIEW_SETTINGS } from './boards';
import type { CloudContext } from './context';
import { avatarSvg, pageThumbnail, pdf } from './seed-files';
import type { Teams } from './teams';
import { generatePassword } from './user-pool/user-pool';

/**
 * The roles key both DEMO_EMAILS and the password record in `seed`, so adding a role makes the
 * compiler ask for an entry in each.
 */
export type DemoRole = 'admin' | 'user' | 'tv';

/**
 * One account that can sign in. The password is in clear text, since `seed` hands back the string
 * it gave to the user pool.
 */
export interface DemoSignIn {
  role: DemoRole;
  email: string;
  password: string;
  /** What the account is for, in a few words. */
  note: string;
}

/**
 * The addresses are used both to create the accounts and to list them in the sign-ins that `seed`
 * returns, so the two agree.
 */
export const DEMO_EMAILS: Record<DemoRole, string> = {
  admin: 'admin@tavlo.test',
  user: 'user@tavlo.test',
  tv: 'tv@tavlo.test',
};

/**
 * These ids are passed to `createBoard`, and also build the media paths and the views, so the
 * files of an attachment land under the board that links to them.
 */
export const SEED_BOARDS = { lobby: 'lobby', workshop: 'workshop' } as const;

/** A team of the administrator and the plain user, with a few notes, for the offline sync. */
export const SEED_TEAM = { teamId: 'team-1', name: 'Demo team', resource: 'notes' } as const;

/** A public PDF of the media store, readable without a signature (the lobby's external attachment). */
export const PUBLIC_PDF_KEY = 'public/safety-rules.pdf';

/**
 * Name, initials and avatar colour. The name is also the avatar's file name, and the position sets
 * shift number, hours and job in `lobbyElements`. A seventh person would get a null description
 * there, as the list of jobs has six entries.
 */
const PEOPLE: [string, string, string][] = [
  ['ada', 'AL', '#6a4c93'],
  ['bruno', 'BR', '#1982c4'],
  ['chiara', 'CF', '#8ac926'],
  ['dario', 'DM', '#ff595e'],
  ['elena', 'EV', '#ffca3a'],
  ['franco', 'FT', '#2a9d8f'],
];

/**
 * Only the id is required, which keeps the ids of the seeded elements fixed and lets each element
 * leave out what it does not show.
 */
type Seeded = Partial<ElementJson> & { elementId: string };

/**
 * Builds the lobby's elements without storing them. The address of the public PDF is a parameter
 * because only the media store of the running cloud can give it.
 */
function lobbyElements(publicPdfUrl: string): Seeded[] {
  // For example, index 2 gives `lobby-shift-3`: Chiara, Cleaning, "9:00 - 17:00", "Desk 3", "Ext.
  // 202" and "CF", with no content colours. Odd indexes get an empty first colour and a yellow
  // second one.
  const shifts: Seeded[] = PEOPLE.map(([name, initials], index) => ({
    elementId: `lobby-shift-${index + 1}`,
    avatar: `/media/avatars/${name}.svg`,
    title: `${name.charAt(0).toUpperCase()}${name.slice(1)}`,
    description: ['Reception', 'Security', 'Cleaning', 'Maintenance', 'Reception', 'Concierge'][index] ?? null,
    contents: [`${7 + index}:00 - ${15 + index}:00`, `Desk ${index + 1}`, `Ext. ${200 + index}`, initials],
    contentsColors: index % 2 ? ['', '#ffd166'] : [],
  }));
  // `seed` adds the elements in this order. The link of `lobby-menu` must be the file name that
  // `seed` writes to the media store. Among the ten news items, indexes 0, 3, 6 and 9 have one
  // content line, 1, 4 and 7 have two, and 2, 5 and 8 have none; only the last has its own
  // background.
  return [
    {
      elementId: 'lobby-welcome',
      title: 'Welcome',
      description: 'Visitors sign in at the desk',
      contents: ['Opening hours 7:00 - 21:00', 'Wi-Fi: Tavlo-Guest', '', 'Lost and found at reception'],
      headerColor: '#ffd166',
      bgColor: '#264653',
      borderColor: '#e9c46a',
    },
    ...shifts,
    {
      elementId: 'lobby-menu',
      title: 'Canteen menu',
      description: 'This week',
      contents: ['Monday: risotto', 'Tuesday: lasagne', 'Wednesday: minestrone', 'Thursday: gnocchi', 'Friday: fish'],
      attachment: { isExternal: false, link: 'menu-of-the-week.pdf', type: 'application/pdf' },
      borderColor: '#2a9d8f',
    },
    {
      elementId: 'lobby-safety',
      title: 'Safety rules',
      description: 'External document',
      contents: ['Read before entering the workshop'],
      attachment: { isExternal: true, link: publicPdfUrl, type: 'application/pdf' },
      headerColor: '#ff595e',
    },
    ...[
      ['Fire drill', 'Thursday 10:30', '#e76f51'],
      ['Team lunch', 'Friday 12:30', '#2a9d8f'],
      ['Parking closed', 'Saturday', '#e9c46a'],
      ['New coffee machine', 'Second floor', '#8ab17d'],
      ['Blood donation', 'Next Monday', '#d62828'],
      ['Board meeting', 'Room Verdi, 15:00', '#457b9d'],
      ['Yoga class', 'Wednesday 18:00', '#9d4edd'],
      ['Visitors from Milan', 'All day', '#f4a261'],
      ['Printer fixed', 'Third floor', null],
      ['Elevator B out of order', 'Use elevator A', '#bc4749'],
    ].map(([title, description, colour], index): Seeded => ({
      elementId: `lobby-news-${index + 1}`,
      title,
      description,
      contents:
        index % 3 === 0 ? ['More at the reception desk'] : index % 3 === 1 ? ['Sign up by e-mail', 'Places are limited'] : [],
      headerColor: colour,
      bgColor: index === 9 ? '#3d0c11' : null,
    })),
  ];
}

/**
 * Builds the workshop's elements: one for each machine, then a notice with overlong texts and a
 * shift lead who reuses Franco's avatar.
 */
function workshopElements(): Seeded[] {
  // Title, state and content lines. The state becomes the description and also picks the colours
  // below, so its spelling must match a key of `colour` to have an effect.
  const machines: [string, string, string[]][] = [
    ['Lathe 1', 'Running', ['Job 4711', 'Operator: Bruno', 'Until 14:00']],
    ['Lathe 2', 'Stopped', ['Waiting for parts', 'Since 09:15']],
    ['Milling A', 'Running', ['Job 4712', 'Operator: Chiara']],
    ['Milling B', 'Maintenance', ['Spindle check', 'Technician: Dario', 'Back at 16:00']],
    ['Press', 'Running', ['Job 4690', 'Batch 3 of 5']],
    ['Welding', 'Idle', []],
    ['Laser cutter', 'Running', ['Job 4720', 'Sheet 2 mm', 'Operator: Elena']],
    ['Paint booth', 'Drying', ['Ready at 13:30']],
    ['Assembly 1', 'Running', ['Order 118', '12 of 40 done']],
    ['Assembly 2', 'Running', ['Order 119', '3 of 10 done']],
    ['Quality control', 'Busy', ['Batch 4690-2', 'Inspector: Franco']],
    ['Packing', 'Running', ['Truck at 17:00']],
    ['Forklift 1', 'Charging', ['85 %']],
    ['Forklift 2', 'In use', ['Bay 4']],
  ];
  // States without an entry, such as "Drying" or "Charging", get no header colour and a grey
  // border.
  const colour: Record<string, string> = { Running: '#2a9d8f', Stopped: '#e63946', Maintenance: '#f4a261', Idle: '#adb5bd' };
  // Machines carry an explicit `order` from 0 to 13; the two elements after them have none. Only a
  // stopped machine, here "Lathe 2", has a coloured content line.
  return [
    ...machines.map(([title, description, contents], index): Seeded => ({
      elementId: `workshop-${index + 1}`,
      title,
      description,
      contents,
      headerColor: colour[description] ?? null,
      borderColor: colour[description] ?? '#6c757d',
      contentsColors: description === 'Stopped' ? ['#e63946'] : [],
      order: index,
    })),
    {
      elementId: 'workshop-notice',
      title: 'Notice',
      description: 'Safety shoes are required beyond the yellow line, and hearing protection near the press',
      contents: ['A very long content line that goes on and on to show how the card cuts a line that does not fit'],
      bgColor: '#343a40',
    },
    {
      elementId: 'workshop-shift',
      avatar: '/media/avatars/franco.svg',
      title: 'Shift lead',
      description: 'Franco',
      contents: ['Ext. 205', 'Radio channel 3'],
    },
  ];
}

/** Fills an empty cloud; returns the demo sign-ins. */
export function seed(ctx: CloudContext, boards: Boards, teams: Teams): DemoSignIn[] {
  // Passwords from the settings win over generated ones, role by role, so giving one for the
  // administrator still leaves the other two to be generated.
  const given = ctx.settings.demoPasswords;
  // Kept in a variable because each password is needed twice: to create the account, and in the
  // list returned at the end.
  const passwords: Record<DemoRole, string> = {
    admin: given.admin ?? generatePassword(),
    user: given.user ?? generatePassword(),
    tv: given.tv ?? generatePassword(),
  };
  // The only account with a group. The results of the three calls are kept for their user ids,
  // which the views and the team need further down.
  const admin = ctx.pool.createUser({
    email: DEMO_EMAILS.admin,
    password: passwords.admin,
    groups: ['admins'],
    attributes: { name: 'Admin' },
  });
  const user = ctx.pool.createUser({ email: DEMO_EMAILS.user, password: passwords.user, attributes: { name: 'User' } });
  const tv = ctx.pool.createUser({ email: DEMO_EMAILS.tv, password: passwords.tv, attributes: { name: 'Lobby TV' } });

  // The file names must match the `/media/avatars/` addresses in the elements of both boards.
  for (const [name, initials, colour] of PEOPLE) ctx.media.write(`avatars/${name}.svg`, avatarSvg(initials, colour));
  // The path is built from the same board id and file name as the attachment of `lobby-menu`.
  // Three pages give a viewer something to turn.
  ctx.media.write(
    MediaPaths.attachment(SEED_BOARDS.lobby, 'menu-of-the-week.pdf'),
    pdf(
      'Menu of the week',
      ['Monday: risotto', 'Tuesday: lasagne', 'Wednesday: minestrone', 'Thursday: gnocchi', 'Friday: fish'],
      3,
    ),
  );
  // Stored under the same board and file name as the PDF. The accent is #2a9d8f, the border colour
  // of the menu's element.
  ctx.media.write(MediaPaths.thumbnail(SEED_BOARDS.lobby, 'menu-of-the-week.pdf'), pageThumbnail([42, 157, 143]));
  // Written under the key whose public address is put into the `lobby-safety` element below.
  ctx.media.write(
    PUBLIC_PDF_KEY,
    pdf('Safety rules', ['Wear safety shoes beyond the yellow line', 'Hearing protection near the press'], 2),
  );

  // The boards come first, since the elements and views that follow refer to them by id.
  ctx.store.transaction(() => {
    boards.createBoard('Lobby', SEED_BOARDS.lobby);
    boards.createBoard('Workshop', SEED_BOARDS.workshop);
    for (const element of lobbyElements(ctx.media.publicUrl(PUBLIC_PDF_KEY))) boards.addElement(SEED_BOARDS.lobby, element);
    for (const element of workshopElements()) boards.addElement(SEED_BOARDS.workshop, element);
    // Stores one user's view of a board. The given settings are spread after the defaults, so a
    // call names only what differs from them.
    const view = (boardId: string, userId: string, name: string, settings = {}) =>
      ctx.store.putView({
        boardId,
        userId,
        name,
        urlLogo: null,
        settings: { ...DEFAULT_VIEW_SETTINGS, ...settings },
        updatedAt: null,
      });
    // The administrator's lobby view is the one that also turns on attachment thumbnails.
    const rich = { showAvatars: true, showAttachments: true, showAttachmentsThumbnail: true };
    // The administrator sees both boards, the plain user only the lobby and the TV only the
    // workshop. The notes returned at the end say the same and must change along with these calls.
    view(SEED_BOARDS.lobby, admin.user.id, 'Lobby', rich);
    view(SEED_BOARDS.workshop, admin.user.id, 'Workshop');
    view(SEED_BOARDS.lobby, user.user.id, 'Our lobby', { showAvatars: true, showAttachments: true });
    view(SEED_BOARDS.workshop, tv.user.id, 'Workshop floor', { pageBgColor: '#000000', showAvatars: true });
  });
  // The TV account stays out of the team. The records get the ids `note-1` to `note-3`, all of
  // them not done.
  ctx.store.transaction(() => {
    teams.createTeam(SEED_TEAM.name, SEED_TEAM.teamId);
    for (const member of [admin, user]) ctx.store.addTeamMember(SEED_TEAM.teamId, member.user.id);
    const notes = ['Order safety shoes', 'Check the fire extinguishers', 'Plan the summer shifts'];
    notes.forEach((title, index) =>
      teams.createRecord(SEED_TEAM.teamId, SEED_TEAM.resource, { id: `note-${index + 1}`, title, done: false }),
    );
  });
  // Null content stands for no announcement, as with `announce --clear` on the command line.
  ctx.store.setAnnouncement(ctx.project, { content: null });

  // These are the strings given to `createUser`, so the caller also learns the generated
  // passwords.
  return [
    { role: 'admin', email: DEMO_EMAILS.admin, password: passwords.admin, note: 'administrator; views of both boards' },
    { role: 'user', email: DEMO_EMAILS.user, password: passwords.user, note: 'plain user; a view of the lobby' },
    { role: 'tv', email: DEMO_EMAILS.tv, password: passwords.tv, note: 'for pairing a TV; a view of the workshop' },
  ];
}
