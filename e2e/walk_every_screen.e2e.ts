// A newcomer on a phone opens every tab and every More row of their portal (and the settings
// pages) and sees no raw status code, nothing cut off at the right edge, no text too faint for
// what is behind it, no developer text and one header per page, in the light and the dark theme.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore, tab } from './portal_support';
import { describeFindings, screenFindings, screenSettled, type Finding } from './screen_checks';
import { openSignIn, pageTitle, resetServer, signIn } from './session_support';

interface Walk {
  readonly email: string;
  /** The title of the portal's home page. */
  readonly home: string;
  /** The portal's title as the back link of a pushed page names it. */
  readonly portal: string;
  /** Test-id beginnings of list rows: on every page, the first such row's record is opened too. */
  readonly firstRecord?: readonly string[];
  /** Rows of a tab page (by tab index) whose pages are opened too. */
  readonly firstLevel?: Readonly<Record<number, readonly (readonly string[])[]>>;
}

const ACADEMICS_SECTIONS = [
  ['My Units'],
  ['Learning Content'],
  ['Assessments'],
  ['Exams & Grades', '2026/27 Semester 1'],
  ['Supplementary & Special Exams'],
  ['Academic progress'],
  ['Exam eligibility'],
  ['Academic calendar'],
  ['Unit registration'],
  ['Attendance'],
];

const WALKS: readonly Walk[] = [
  // A payslip opens in the document viewer.
  { email: 'employee@demo.veko', home: 'Employee Portal', portal: 'Employee portal', firstRecord: ['payslip-tile'] },
  { email: 'lecturer@demo.veko', home: 'Dr. Grace Muthoni', portal: 'Staff portal' },
  { email: 'student@demo.veko', home: 'Amina Wanjiru', portal: 'Student portal', firstRecord: ['student-document-'], firstLevel: { 1: ACADEMICS_SECTIONS } },
  {
    email: 'procurement@demo.veko',
    home: 'Procurement',
    portal: 'Procurement',
    firstRecord: ['procurement-inbox-', 'procurement-requisition-', 'procurement-card-'],
  },
];

/** Rows of the More footer that leave the portal or open no page of it. */
const LEAVING_ROWS = /^(Switch to .*|Choose portal|Theme|Sign out|Procurement dashboard \(web\))$/;

/** The drawer, fully slid in. */
async function openDrawer(page: Page) {
  const drawer = await openMore(page);
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

/** The drawer's own rows and the footer's, but not those that leave the portal. */
async function pageRows(page: Page): Promise<string[]> {
  const drawer = await openDrawer(page);
  const labels = await drawer.getByRole('button').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  await drawer.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('veko-drawer')).toHaveCount(0);
  return labels.filter((label) => label !== '' && label !== 'Close' && !LEAVING_ROWS.test(label));
}

function backLink(page: Page, walk: Walk) {
  return page.getByRole('button', { name: `Back to ${walk.portal}`, exact: true }).filter({ visible: true });
}

/** The left edge of the visible app-bar title: every page's title starts at the same place. */
async function titleLeft(page: Page): Promise<number> {
  const title = page.getByTestId('veko-app-bar').filter({ visible: true }).getByRole('heading');
  return Math.round((await title.last().boundingBox())?.x ?? -1);
}

interface Sweep {
  findings: Finding[];
  titleLefts: Map<string, number>;
}

function topTitle(page: Page) {
  return page.getByTestId('veko-app-bar').filter({ visible: true }).getByRole('heading').last();
}

/** Opens a row of a tab page, and in each page a row further down the path, checking each page. */
async function checkPath(page: Page, walk: Walk, tabPage: Locator, label: string, path: readonly string[], sweep: Sweep): Promise<void> {
  let screen = label;
  for (const [depth, row] of path.entries()) {
    const from = depth === 0 ? null : await topTitle(page).innerText();
    const target = depth === 0 ? tabPage.getByRole('button', { name: row, exact: true }) : page.getByText(row, { exact: true });
    await target.filter({ visible: true }).first().click({ timeout: 15_000 });
    await expect(backLink(page, walk)).toBeVisible();
    if (from !== null) await expect(topTitle(page)).not.toHaveText(from);
    screen = `${screen} › ${row}`;
    sweep.findings.push(...(await screenFindings(page, screen)));
    sweep.titleLefts.set(screen, await titleLeft(page));
  }
  for (let depth = path.length; depth > 0; depth--) {
    const from = await topTitle(page).innerText();
    await backLink(page, walk).click();
    if (depth > 1) await expect(topTitle(page)).not.toHaveText(from);
  }
  await expect(backLink(page, walk)).toHaveCount(0);
}

/** Opens the first record a list page shows (when the walk names its rows), checks it, and comes back. */
async function checkFirstRecord(page: Page, walk: Walk, screen: string, sweep: Sweep): Promise<void> {
  if (!walk.firstRecord) return;
  const rows = page.locator(walk.firstRecord.map((start) => `[data-testid^="${start}"]`).join(', ')).filter({ visible: true });
  if ((await rows.count()) === 0) return;
  const from = (await backLink(page, walk).count()) === 0 ? null : await topTitle(page).innerText();
  await rows.first().click();
  await expect(backLink(page, walk)).toBeVisible();
  if (from !== null) await expect(topTitle(page)).not.toHaveText(from);
  const opened = `${screen} › ${await topTitle(page).innerText()}`;
  sweep.findings.push(...(await screenFindings(page, opened)));
  sweep.titleLefts.set(opened, await titleLeft(page));
  await backLink(page, walk).click();
  if (from === null) await expect(backLink(page, walk)).toHaveCount(0);
  else await expect(topTitle(page)).toHaveText(from);
}

async function checkTabs(page: Page, walk: Walk, sweep: Sweep): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await tab(page, i).click();
    const tabPage = page.getByTestId(`veko-tab-page-${i}`);
    await expect(tabPage).toBeVisible();
    const label = (await tab(page, i).innerText()).trim().split('\n').at(-1) ?? `tab ${i}`;
    sweep.findings.push(...(await screenFindings(page, `tab ${label}`)));
    await checkFirstRecord(page, walk, `tab ${label}`, sweep);
    for (const path of walk.firstLevel?.[i] ?? []) await checkPath(page, walk, tabPage, label, path, sweep);
  }
}

/** Opens a row of the More drawer, checks its page, and goes back to the portal. */
async function checkMoreRow(page: Page, walk: Walk, row: string, sweep: Sweep, below?: (page: Page, sweep: Sweep) => Promise<void>): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByTestId('veko-drawer')).toHaveCount(0);
  await expect(backLink(page, walk)).toBeVisible();
  sweep.findings.push(...(await screenFindings(page, row)));
  sweep.titleLefts.set(row, await titleLeft(page));
  await checkFirstRecord(page, walk, row, sweep);
  if (below) await below(page, sweep);
  await backLink(page, walk).click();
  await expect(backLink(page, walk)).toHaveCount(0);
}

/** The three settings pages the hub lists, each opened and closed again. */
async function checkSettingsPages(page: Page, walk: Walk, sweep: Sweep): Promise<void> {
  for (const row of ['Log in and security', 'Appearance', 'Help and feedback']) {
    await page.getByRole('button', { name: row }).click();
    await expect(pageTitle(page, row)).toBeVisible();
    sweep.findings.push(...(await screenFindings(page, `Settings › ${row}`)));
    sweep.titleLefts.set(`Settings › ${row}`, await titleLeft(page));
    await backLink(page, walk).click();
    await expect(pageTitle(page, row)).toHaveCount(0);
    await expect(pageTitle(page, 'Settings')).toBeVisible();
  }
}

async function chooseTheme(page: Page, walk: Walk, theme: 'Light' | 'Dark'): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Appearance' }).click();
  await page.getByRole('radio', { name: theme }).click();
  await expect(page.getByRole('radio', { name: theme })).toBeChecked();
  await backLink(page, walk).click();
  await backLink(page, walk).click();
  await expect(backLink(page, walk)).toHaveCount(0);
}

async function walkPortal(page: Page, walk: Walk, theme: 'Light' | 'Dark'): Promise<Sweep> {
  await openSignIn(page);
  await signIn(page, walk.email);
  await expect(pageTitle(page, walk.home)).toBeVisible();
  if (theme === 'Dark') await chooseTheme(page, walk, 'Dark');
  const sweep: Sweep = { findings: [], titleLefts: new Map() };
  await checkTabs(page, walk, sweep);

  const drawer = await openDrawer(page);
  sweep.findings.push(...(await screenFindings(page, 'More drawer', '[data-testid="veko-more-drawer"]')));
  await drawer.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('veko-drawer')).toHaveCount(0);

  for (const row of await pageRows(page)) {
    await checkMoreRow(page, walk, row, sweep, row === 'Settings' ? (p, s) => checkSettingsPages(p, walk, s) : undefined);
  }
  await screenSettled(page);
  return sweep;
}

function expectClean(sweep: Sweep): void {
  expect(sweep.findings, describeFindings(sweep.findings)).toEqual([]);
  // One header per page, aligned as the others: every pushed page's title starts where the first one's does.
  const lefts = [...sweep.titleLefts.entries()];
  test.info().annotations.push({ type: 'pages opened', description: lefts.map(([screen]) => screen).join('\n') });
  expect(lefts.filter(([, left]) => left !== lefts[0][1]), `titles start at ${JSON.stringify(Object.fromEntries(lefts))}`).toEqual([]);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

test.describe('on a 360 × 740 phone, light theme', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const walk of WALKS) {
    test(`${walk.email} opens every tab and More row of the ${walk.portal}`, async ({ page }) => {
      test.setTimeout(180_000);
      expectClean(await walkPortal(page, walk, 'Light'));
    });
  }
});

test.describe('on a 412 × 915 phone, dark theme', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  const walk = WALKS[2];
  test(`${walk.email} opens every tab and More row of the ${walk.portal} in the dark`, async ({ page }) => {
    test.setTimeout(180_000);
    expectClean(await walkPortal(page, walk, 'Dark'));
  });
});

test.describe('on a 360 × 740 phone, the pages before a portal', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  const FIRST_PAGES: readonly (readonly [string, string, string])[] = [
    // Held by the month's time sheets: one header above them.
    ['timesheet@demo.veko', 'Weekly time sheet', 'time-sheet gate'],
    ['manager@demo.veko', 'Choose portal', 'portal chooser'],
    ['none@demo.veko', 'VEKO', 'no-portal page'],
  ];
  for (const [email, title, screen] of FIRST_PAGES) {
    test(`${email} sees the ${screen} clean`, async ({ page }) => {
      await openSignIn(page);
      await signIn(page, email);
      await expect(pageTitle(page, title)).toBeVisible();
      if (screen === 'time-sheet gate') await expect(page.getByTestId('veko-time-logs')).toBeVisible();
      const findings = await screenFindings(page, screen);
      expect(findings, describeFindings(findings)).toEqual([]);
    });
  }
});
