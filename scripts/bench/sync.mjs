// The account sync against the local stand-ins: how long a large account takes to reach a fresh device,
// and whether changes made offline reach the cloud copy in order, each once, once the device is back.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator, createUserWithEmailAndPassword, getAuth, inMemoryPersistence, initializeAuth, sendEmailVerification, signOut,
} from 'firebase/auth';
import { getDatabase, onChildAdded, onChildChanged, ref } from 'firebase/database';
import { resolveBuildSettings } from '../build-settings.mjs';
import { readStandInData, seedStandInData, standInPorts, startStandIns } from '../stand-ins.mjs';
import { followVerifyLink } from '../verification-links.mjs';

const PASSWORD = 'lumora-Bench-42';
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/** The device the seeded records say they were made on. */
const SEED_DEVICE = 'bench-seed-device';
const COLOURS = ['#58ABC5', '#F8981D', '#C25B56', '#7BB661', '#9A6FB0'];
const pad = (n) => String(n).padStart(2, '0');

/** Sync keys as the app draws them (the time, then random characters), in the order of `i`. */
function syncKey(at, i) {
  let time = '';
  for (let rest = at, n = 0; n < 8; n++, rest = Math.floor(rest / 64)) time = PUSH_CHARS[rest % 64] + time;
  let tail = '';
  for (let rest = i, n = 0; n < 12; n++, rest = Math.floor(rest / 64)) tail = PUSH_CHARS[rest % 64] + tail;
  return time + tail;
}

/** A list of the account's own copy as the app stores it: sync key to stamp and record. */
function syncedList(records) {
  const at = Date.now() - 24 * 60 * 60 * 1000;
  return Object.fromEntries(records.map((record, i) => [syncKey(at, i), { changedAt: at, device: SEED_DEVICE, record }]));
}

/** Classes over a week without weekend, as the add form writes them. */
function classes(count) {
  return Array.from({ length: count }, (_, i) => {
    const hour = 8 + (Math.floor(i / 5) % 9);
    return {
      colorChoosed: COLOURS[i % COLOURS.length], subjectName: `Class ${i + 1}`,
      startTime: `2026-01-05T${pad(hour)}:00:00+00:00`, endTime: `2026-01-05T${pad(hour)}:50:00+00:00`,
      subjectInfo: `Room ${100 + (i % 40)}`, dayInfo: i % 5, uniqueId: 10 + i,
    };
  });
}

/** Tasks a day apart, soonest first, each with an id of its own. */
function tasks(count) {
  return Array.from({ length: count }, (_, i) => ({
    taskTitle: `Task ${i + 1}`, taskInfo: 'Hand in', choosedColor: COLOURS[i % COLOURS.length],
    taskTime: new Date(Date.UTC(2031, 0, 1 + i, 9, 30)).toISOString().replace('.000Z', '+00:00'), id: 1 + i,
  }));
}

/** The stand-ins the build talks to: those running, or a set of this bench's own on the same ports. */
async function standIns(settings) {
  try {
    await fetch(settings.authEmulatorUrl);
    return { stop: async () => undefined };
  } catch {
    console.log('  (starting the stand-ins)');
    return startStandIns({ ...standInPorts(settings), projectId: settings.projectId });
  }
}

/** A verified account of its own, signed in through the SDK in Node: its uid, and the database as it reaches it. */
async function account(settings, tag) {
  const email = `bench-${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@school.example`;
  const app = initializeApp(
    { apiKey: settings.apiKey, authDomain: settings.authDomain, databaseURL: settings.databaseURL, projectId: settings.projectId },
    `bench-${email}`,
  );
  initializeAuth(app, { persistence: inMemoryPersistence });
  const auth = getAuth(app);
  connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  await sendEmailVerification(user);
  await followVerifyLink(email, { authUrl: settings.authEmulatorUrl, projectId: settings.projectId });
  await user.reload();
  await user.getIdToken(true);
  // Signed out first: a database connection of a signed-in app keeps Node running after deleteApp().
  const close = async () => {
    await signOut(auth);
    await deleteApp(app);
  };
  return { email, uid: user.uid, db: getDatabase(app), close };
}

/**
 * The database as the page reaches it, through a switch: `cut()` closes every connection and refuses new
 * ones, as a phone that lost its signal; `restore()` lets them through, and `reconnectedAt` is the first
 * connection after that. `puts` are the paths of the writes the page sends, in order.
 */
async function databaseSwitch(page) {
  const state = { up: true, open: [], reconnectedAt: undefined, restoredAt: undefined, puts: [] };
  await page.routeWebSocket(/\/\.ws\?/, (ws) => {
    if (!state.up) {
      void ws.close();
      return;
    }
    if (state.restoredAt !== undefined) state.reconnectedAt ??= performance.now();
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      try {
        const request = JSON.parse(String(message))?.d;
        if (request?.a === 'p') state.puts.push(request.b.p);
      } catch {
        // A part of a long frame, which no write of one record needs.
      }
      server.send(message);
    });
    state.open.push(ws);
  });
  return {
    state,
    cut: async () => {
      state.up = false;
      for (const ws of state.open.splice(0)) await ws.close();
    },
    restore: () => {
      state.up = true;
      state.restoredAt = performance.now();
    },
  };
}

/** Signs in from settings as a student would; resolves at the tap on "login", with its moment. */
async function signIn(page, email) {
  page.on('dialog', (dialog) => void dialog.accept());
  await page.locator('page-home [data-testid=open-settings]').click();
  await page.getByTestId('account-entry').click();
  const login = page.locator('ion-alert');
  await login.locator('input[placeholder="Email"]').fill(email);
  await login.locator('input[placeholder="Password"]').fill(PASSWORD);
  const at = performance.now();
  await login.getByRole('button', { name: 'login', exact: true }).click();
  return at;
}

/** How many records of each list the page's store holds (and, of the tasks, how many are done). */
function storedCounts() {
  const list = (key) => JSON.parse(localStorage.getItem('CapacitorStorage.' + key) ?? '[]') ?? [];
  const taskList = list('taskAdding');
  return { classes: list('weeks').length, tasks: taskList.length, done: taskList.filter((task) => task.done === true).length };
}

const secs = (ms) => `${(ms / 1000).toFixed(2)} s`;
const medianOf = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * An account of 500 classes and 2,000 tasks, put straight into the stand-in's database, reaching a fresh
 * device: from the tap on "login" until the store holds every record, and until settings says "Up to date".
 */
async function largeAccount(open, url, settings, runs) {
  const rows = { stored: [], upToDate: [] };
  for (let run = 0; run < runs; run++) {
    const user = await account(settings, 'large');
    const ports = standInPorts(settings);
    await seedStandInData(`/users/${user.uid}/classes`, syncedList(classes(500)), ports);
    await seedStandInData(`/users/${user.uid}/tasks`, syncedList(tasks(2000)), ports);
    await user.close();
    const { page, close } = await open();
    await page.goto(url);
    await page.locator('page-home ion-title').first().waitFor();
    const tapped = await signIn(page, user.email);
    await page.waitForFunction(() => {
      const list = (key) => JSON.parse(localStorage.getItem('CapacitorStorage.' + key) ?? '[]') ?? [];
      return list('weeks').length === 500 && list('taskAdding').length === 2000;
    }, null, { timeout: 120_000, polling: 50 });
    rows.stored.push(performance.now() - tapped);
    await page.getByTestId('sync-state').getByText('Up to date').waitFor({ timeout: 120_000 });
    rows.upToDate.push(performance.now() - tapped);
    await close();
  }
  return rows;
}

/**
 * 200 tasks ticked done while the database cannot be reached, then the connection back: every change must
 * reach the account's copy once, in the order made, which a second client of the same account (the SDK in
 * Node) sees change by change.
 */
async function offlineChanges(open, url, settings) {
  const COUNT = 200;
  const user = await account(settings, 'offline');
  const seeded = syncedList(tasks(COUNT));
  await seedStandInData(`/users/${user.uid}/tasks`, seeded, standInPorts(settings));
  const { page, close } = await open();
  const database = await databaseSwitch(page);
  await page.goto(url);
  await page.locator('page-home ion-title').first().waitFor();
  await signIn(page, user.email);
  await page.waitForFunction((count) => JSON.parse(localStorage.getItem('CapacitorStorage.taskAdding') ?? '[]')?.length === count, COUNT, { timeout: 60_000 });
  await page.getByTestId('sync-state').getByText('Up to date').waitFor({ timeout: 60_000 });

  // Every write of the account's tasks from now on, as another client sees them.
  const writes = [];
  const known = new Set(Object.keys(seeded));
  const path = ref(user.db, `/users/${user.uid}/tasks`);
  const stops = [
    onChildChanged(path, (child) => writes.push({ key: child.key, done: child.val()?.record?.done === true, at: performance.now() })),
    onChildAdded(path, (child) => {
      if (!known.has(child.key)) writes.push({ key: child.key, added: true, at: performance.now() });
    }),
  ];

  await database.cut();
  await page.getByTestId('settings-back').click();
  await page.locator('page-setting').waitFor({ state: 'detached' });
  await page.getByTestId('tasks-button').click();
  for (let i = 1; i <= COUNT; i++) await page.getByRole('checkbox', { name: `Mark done: Task ${i}`, exact: true }).click();
  await page.waitForFunction((count) => JSON.parse(localStorage.getItem('CapacitorStorage.taskAdding') ?? '[]').filter((t) => t.done === true).length === count, COUNT);
  // Nothing may have gone while cut off.
  const beforeBack = writes.length;
  await page.waitForTimeout(1000);

  const backAt = performance.now();
  database.restore();
  const deadline = Date.now() + 120_000;
  while (writes.filter((w) => w.done).length < COUNT && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  const allAt = performance.now();
  // Late writes (a change sent twice) would come within moments.
  await page.waitForTimeout(3000);
  for (const stop of stops) stop();
  const stored = await readStandInData(`/users/${user.uid}/tasks`, standInPorts(settings));
  await close();
  await user.close();

  const order = Object.keys(seeded).sort();
  const sent = database.state.puts.filter((path) => path.includes('/tasks/')).map((path) => path.split('/').at(-1));
  const doneKeys = writes.filter((w) => w.done).map((w) => w.key);
  const reconnectedAt = database.state.reconnectedAt === undefined ? undefined : database.state.reconnectedAt - database.state.restoredAt;
  return {
    count: COUNT,
    beforeBack,
    sent: sent.length,
    sentDistinct: new Set(sent).size,
    sentInOrder: sent.length === order.length && sent.every((key, i) => key === order[i]),
    writes: writes.length,
    distinct: new Set(writes.map((w) => w.key)).size,
    inOrder: doneKeys.length === order.length && doneKeys.every((key, i) => key === order[i]),
    allDone: Object.values(stored ?? {}).filter((item) => item.record?.done === true).length,
    fromBack: allAt - backAt,
    reconnect: reconnectedAt,
    firstToLast: writes.length > 0 ? writes.at(-1).at - writes[0].at : undefined,
  };
}

/** The sync part of the bench: both figures, printed. `open()` gives a fresh context's page and its close. */
export async function syncPart(open, url, { runs = 3 } = {}) {
  const settings = resolveBuildSettings();
  const running = await standIns(settings);
  try {
    const large = await largeAccount(open, url, settings, runs);
    console.log(`\nAccount sync against the stand-ins (aim: a fresh device holds an account of 500 classes and 2,000 tasks within 5 s)`);
    console.log(`  500 classes and 2,000 tasks to a fresh device, from the tap on "login", median of ${runs}: all stored ${secs(medianOf(large.stored))}` +
      ` (${large.stored.map(secs).join(', ')}); "Up to date" ${secs(medianOf(large.upToDate))} (${large.upToDate.map(secs).join(', ')})`);
    const offline = await offlineChanges(open, url, settings);
    console.log(`  ${offline.count} tasks ticked done offline, then back: the app sent ${offline.sent} writes (${offline.sentDistinct} records, in the order made: ` +
      `${offline.sentInOrder ? 'yes' : 'NO'}); another client of the account saw ${offline.writes} changes (${offline.distinct} records, ` +
      `${offline.beforeBack} while cut off, in the order made: ${offline.inOrder ? 'yes' : 'NO'}); ${offline.allDone} stored done`);
    // The SDK's own wait before it connects again grows with each failed try: it is told apart.
    console.log(`      all there ${offline.reconnect === undefined ? 'n/a' : secs(offline.fromBack - offline.reconnect)} after the page connected again ` +
      `(${secs(offline.fromBack)} after the connection was allowed back, the SDK's wait to reconnect included)` +
      (offline.firstToLast === undefined ? '' : `; first write to last ${secs(offline.firstToLast)}`));
  } finally {
    await running.stop();
  }
}
