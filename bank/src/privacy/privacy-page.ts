// The privacy page, for parents: what the bank keeps about a child, why, for how long,
// who sees it, and how a guardian takes it away. Its figures are the running bank's own
// settings. Built once as the server starts; nothing a user sent ever goes into it.

/** The limits the page states, as the bank runs with them. */
export interface PrivacyFigures {
  /**
   * How long a sign-in lasts without being used, in milliseconds like the other three.
   */
  readonly tokenIdleMs: number;
  /**
   * The longest a sign-in lasts, however busy it is. The page also gives it as the time the check
   * against saving a new goal twice is kept.
   */
  readonly tokenMaxAgeMs: number;
  /**
   * Counted from a tablet's last use, not from its first sign-in.
   */
  readonly deviceForgetMs: number;
  /**
   * Stated as the longest an ended sign-in may still wait before it is removed, so it must match
   * how often the cleanup really runs.
   */
  readonly cleanupEveryMs: number;
}

import { CHILD_PRIVACY_NOTICE } from '../../../common/privacy-words.ts';

const HOUR = 3_600_000;

/** A duration in the largest whole unit that states it exactly: "400 days", "12 hours". */
export function spoken(ms: number): string {
  // Must stay ordered from largest to smallest, since the first unit that fits wins: with minutes
  // ahead of hours, 12 hours would read "720 minutes".
  const units: [number, string][] = [
    [24 * HOUR, 'day'],
    [HOUR, 'hour'],
    [60_000, 'minute'],
    [1000, 'second'],
  ];
  for (const [size, name] of units) {
    // Both conditions are needed. The remainder keeps 90 minutes from becoming an hour and a half:
    // 5,400,000 leaves 1,800,000 over an hour, so minutes are tried next and give 90. The size
    // check stops zero, which divides evenly by everything, from reading "0 days".
    if (ms >= size && ms % size === 0) {
      const n = ms / size;
      return `${n} ${name}${n === 1 ? '' : 's'}`;
    }
  }
  // Reached by zero and by durations that are not whole seconds; these are rounded, so 1500
  // becomes "2 seconds".
  return `${Math.round(ms / 1000)} seconds`;
}

/**
 * Placed inside the page itself, so the page needs no separate stylesheet request. The colours are
 * named once at the top and reused below; the light scheme is fixed because the backgrounds are
 * light.
 */
const STYLE = `
  :root { color-scheme: light; --ink: #1d2430; --muted: #4c5566; --accent: #0d47a1; }
  body { margin: 0; font: 1.05rem/1.55 system-ui, sans-serif; color: var(--ink); background: #f5f7fb; }
  header, main, footer { max-width: 46rem; margin: 0 auto; padding: 1rem 1.25rem; }
  header { padding-top: 1.5rem; }
  h1 { font-size: 1.8rem; margin: 0 0 0.25rem; color: var(--accent); }
  h2 { font-size: 1.3rem; margin: 2rem 0 0.5rem; }
  p.lead { color: var(--muted); margin: 0; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; vertical-align: top; padding: 0.5rem 0.6rem; border: 1px solid #cfd6e2; }
  th { background: #e8eef8; }
  blockquote { margin: 0.5rem 0; padding: 0.75rem 1rem; background: #fff8e1; border-left: 4px solid #e0a800; }
  a { color: var(--accent); }
`;

/**
 * Builds the whole page as one string from the four figures and the notice shared with the child's
 * side, with no other input. Values are inserted without HTML escaping, which suits formatted
 * numbers and a constant text; anything else put in here would have to be escaped first.
 */
export function privacyPage(figures: PrivacyFigures): string {
  const idle = spoken(figures.tokenIdleMs);
  // Used in two rows of the table, the sign-in's and the one for a goal sent twice, so both change
  // together with the setting.
  const longest = spoken(figures.tokenMaxAgeMs);
  const devices = spoken(figures.deviceForgetMs);
  // Added on top of the sign-in's end: with a cleanup every 10 minutes, the row says the record is
  // removed within 10 minutes after that.
  const rounds = spoken(figures.cleanupEveryMs);
  // Only the four durations follow the settings. The 15 minutes for wrong passwords, the 20 most
  // recent tablets and the lists of what is kept and who sees it are plain text, so a change to
  // those rules elsewhere in the bank has to be made here by hand as well. The same goes for new
  // kinds of record: the page promises that the download and the deletion cover everything about a
  // child.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zimbrel: your child's data</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<h1>Your child's data</h1>
<p class="lead">What Zimbrel keeps about your child, why, for how long, who can see it, and how you take it away.</p>
</header>
<main>
<h2 id="what">What is kept, and why</h2>
<ul>
<li><strong>The profile</strong>: your child's name, user name, birthday, contact details, address, school and the picture your child chose. The bank needs the names and birthday to run the account; the other details are only what you or your child choose to give. On the parent's page you can hide the social-network and school details altogether: the tablet then does not ask for them, and the bank deletes what was in them.</li>
<li><strong>Chores, goals, badges and coins</strong>: the chores you set and their progress, the goals your child saves for, the badges your child earned with the day of each, and every coin that moved in the account, with the day. This is the account itself: without it there are no pots and no statement.</li>
<li><strong>Time off</strong>: the holiday and sick days you set, so that nothing is asked of your child then.</li>
<li><strong>A picture password</strong>, if you set one: only a fingerprint of the four pictures, as of a password.</li>
<li><strong>Tablets and sign-ins</strong>: the tablets your child signed in on (a secret each tablet keeps, of which the bank holds only a fingerprint) and the open sign-ins, with the tablet's name. They let your child's own tablet in first and keep strangers out.</li>
<li><strong>Wrong passwords</strong>: a count, for a few minutes, so that nobody can guess your child's password.</li>
</ul>
<p>Zimbrel shows no advertising, has no trackers, and hands nothing to anyone else. Nothing is sold.</p>

<h2 id="how-long">For how long</h2>
<table>
<thead><tr><th scope="col">Record</th><th scope="col">Kept</th></tr></thead>
<tbody>
<tr><td>Profile, chores, goals, badges and coins</td><td>While your child has the account. Deleting your child removes all of it.</td></tr>
<tr><td>A sign-in on a tablet, or yours on the parent's page</td><td>Until unused for ${idle}, or ${longest} after it began, or sign-out; removed within ${rounds} after that.</td></tr>
<tr><td>A tablet your child signed in on</td><td>${devices} after it was last used (at most the 20 most recent tablets).</td></tr>
<tr><td>The check that a new goal sent twice is saved once</td><td>${longest}, as long as the sign-in it was sent under could still be used.</td></tr>
<tr><td>Wrong-password counts</td><td>15 minutes after the last wrong password.</td></tr>
<tr><td>The bank's log</td><td>It holds no names, contact details, passwords or network addresses at all.</td></tr>
</tbody>
</table>

<h2 id="who">Who can see it</h2>
<ul>
<li><strong>Your child</strong>, on the tablet, once signed in with the password.</li>
<li><strong>You</strong>, the guardian, on the parent's page: the pots, chores, goals, badges, statement, and everything in the download below.</li>
<li><strong>The bank's operator</strong>, who runs the server and its backups, to keep it working. Nobody else.</li>
</ul>
<p>Your child is told this too, in her own words, read aloud on the tablet at the first sign-in there and whenever your child taps the privacy button:</p>
<blockquote>${CHILD_PRIVACY_NOTICE}</blockquote>

<h2 id="export">Download everything</h2>
<p>On the <a href="/parent/">parent's page</a>, choose your child and press <strong>Download … data</strong> (with your child's name): a zip file with all of it as one JSON file and a short README that explains each part. Only the fingerprints of passwords and secrets stay out: they are of use to nobody but someone guessing.</p>

<h2 id="delete">Delete your child's data</h2>
<p>On the <a href="/parent/">parent's page</a>, type your child's name in the box under <strong>Delete</strong> and press the button. The account and every record about your child go at once, from every part of the bank: profile, chores, goals, badges, every coin, tablets, sign-ins and wrong-password counts. The tablet is signed out. It cannot be undone, so download first if you want to keep anything.</p>
<p>A deletion cannot reach copies outside the bank: backups the operator keeps (they go as the operator replaces them) and files you downloaded.</p>
</main>
<footer><p><a href="/parent/">The parent's page</a></p></footer>
</body>
</html>
`;
}
