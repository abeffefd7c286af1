// Writes database.rules.json from the pieces below; run `node rules/build-rules.mjs` after a change.
// The rules language has no functions, so each condition is spelled out wherever it applies; building
// them here keeps the spellings identical. rules/database-rules.test.ts checks that the file is current.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Six characters the database refuses in a path, mapped as services/cloud/account-paths.ts maps them. */
const ADDRESS = "auth.token.email.replace('.', ',').replace('#', ';').replace('$', ':').replace('[', '(').replace(']', ')').replace('/', '>')";
const VERIFIED = 'auth != null && auth.token.email_verified == true';

/** The signed-in address's class list is "classes" + the part before "@". */
const isOwnClassList = (list) => `(!${list}.contains('@') && ('classes' + ${ADDRESS}).beginsWith(${list} + '@'))`;
/** ... and its reminder list that name + "noitification". */
const isOwnReminderList = (list) => `(!${list}.contains('@') && ('classes' + ${ADDRESS}).replace('@', 'noitification@').beginsWith(${list} + '@'))`;
/** A list is used only by the account that claimed it. */
const ownsList = (list) => `root.child('owners').child(${list}).val() == auth.uid`;
/** ... also in the update that claims it, which clears what the list held before. */
const ownsListAfter = (list) => `newData.parent().child('owners').child(${list}).val() == auth.uid`;

// Texts exactly as a real app writes them, as src/app/engine/records/written-texts.ts checks them too.
const BYTE = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const COLOUR = `/^(#[0-9A-Fa-f]{6}|rgb\\(${BYTE}, ${BYTE}, ${BYTE}\\))$/`;
// Only days that exist, as the app's own reading of a date takes them: 30 days hath September, and the
// 29th of February only in a Gregorian leap year (every fourth, but of the centuries only every fourth).
const LEAP_YEAR = '([0-9]{2}(0[48]|[2468][048]|[13579][26])|([02468][048]|[13579][26])00)';
const ISO_DAY =
  '([0-9]{4}-(0[13578]|1[02])-(0[1-9]|[12][0-9]|3[01])|[0-9]{4}-(0[469]|11)-(0[1-9]|[12][0-9]|30)|' +
  `[0-9]{4}-02-(0[1-9]|1[0-9]|2[0-8])|${LEAP_YEAR}-02-29)`;
const LONG_DAY =
  '((Jan|Mar|May|Jul|Aug|Oct|Dec) (0[1-9]|[12][0-9]|3[01]) [0-9]{4}|(Apr|Jun|Sep|Nov) (0[1-9]|[12][0-9]|30) [0-9]{4}|' +
  `Feb (0[1-9]|1[0-9]|2[0-8]) [0-9]{4}|Feb 29 ${LEAP_YEAR})`;
const ISO_DATE_TIME =
  `/^${ISO_DAY}T([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9](\\.[0-9]{1,3})?)?(Z|[+-]([01][0-9]|2[0-3]):[0-5][0-9])$/`;
const LONG_DATE =
  `/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) ${LONG_DAY} ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9] GMT[+-][0-9]{4}( \\([^)]{1,60}\\))?$/`;

const text = (max) => ({ '.validate': `newData.isString() && newData.val().length <= ${max}` });
const matching = (pattern) => ({ '.validate': `newData.isString() && newData.val().length <= 100 && newData.val().matches(${pattern})` });
const whole = (min, max) => ({ '.validate': `newData.isNumber() && newData.val() % 1 == 0 && newData.val() >= ${min} && newData.val() <= ${max}` });

/** The largest class id whose 24 reminder ids fit in a 32-bit integer (src/app/engine/reminders/reminder-ids.ts). */
const MAX_CLASS_ID = 21464835;
/** Longest subject or information text; a reminder title is "Class - " and the subject. */
const MAX_TEXT = 2000;

const CLASS_FIELDS = ['colorChoosed', 'subjectName', 'startTime', 'endTime', 'subjectInfo', 'dayInfo', 'uniqueId'];
const CLASS_ONLY = ['colorChoosed', 'subjectName', 'starting', 'ending'];
const REMINDER_FIELDS = ['title', 'text', 'time', 'sessionTime', 'data', 'startTime', 'endTime', 'subjectInfo', 'dayInfo', 'uniqueId', 'temp', 'indexOf', 'weekNumber'];
const REMINDER_ONLY = ['title', 'text', 'time', 'sessionTime', 'data', 'temp', 'indexOf', 'weekNumber'];

/** A class's fields, as the legacy class list and the account's class list both check them. */
const CLASS_FIELD_RULES = {
  colorChoosed: matching(COLOUR),
  subjectName: text(MAX_TEXT),
  startTime: matching(ISO_DATE_TIME),
  endTime: matching(ISO_DATE_TIME),
  starting: matching(ISO_DATE_TIME),
  ending: matching(ISO_DATE_TIME),
  subjectInfo: text(MAX_TEXT),
  dayInfo: whole(0, 27),
  uniqueId: whole(0, MAX_CLASS_ID),
};

const fields = (names) => `[${names.map((n) => `'${n}'`).join(', ')}]`;
const none = (names) => names.map((n) => `!newData.hasChild('${n}')`).join(' && ');

// The account's own copy under its uid: classes, tasks and breaks as lists of records by sync key, and
// each setting on its own. Every record carries the stamp of its change (src/app/engine/sync/).
const SYNC_KEY = '/^[-0-9A-Za-z_]{20}$/';
const DEVICE_ID = '/^[-0-9A-Za-z_]{8,40}$/';
/** How far ahead of the server a corrected device clock may run: a stamp from further ahead would lock a record. */
const CLOCK_SLACK_MS = 5 * 60 * 1000;
/** Delete markers are kept this long (MARKER_KEEP_MS); only then may a device remove one. */
const MARKER_KEEP_MS = 60 * 24 * 60 * 60 * 1000;
const MAX_TASK_ID = 999999;
const ISO_DAY_ONLY = `/^${ISO_DAY}$/`;

const OWNER = `${VERIFIED} && auth.uid == $uid`;
/** A change is taken only when it is later than the stored one; at equal times the greater device id wins. */
const LATER =
  "(!data.exists() || newData.child('changedAt').val() > data.child('changedAt').val() || " +
  "(newData.child('changedAt').val() == data.child('changedAt').val() && newData.child('device').val() > data.child('device').val()))";
const EXPIRED_MARKER = `(data.child('deleted').val() == true && data.child('changedAt').val() < now - ${MARKER_KEEP_MS})`;
const STAMP_FIELDS = {
  changedAt: { '.validate': `newData.isNumber() && newData.val() % 1 == 0 && newData.val() > 0 && newData.val() <= now + ${CLOCK_SLACK_MS}` },
  device: { '.validate': `newData.isString() && newData.val().matches(${DEVICE_ID})` },
};

/** A record: its fields checked as `fieldRules`, those of `required` present, nothing else. */
const record = (required, fieldRules) => ({ '.validate': `newData.hasChildren(${fields(required)})`, ...fieldRules, $other: { '.validate': false } });

/**
 * A list of records by sync key. A record is written whole with its stamp, or replaced by a delete
 * marker (`deleted`, no record); a write whose stamp is not later than the stored one is refused, also
 * one that changes a field alone. A marker may be removed once kept long enough.
 */
const syncedList = (recordRules, extra = {}) => ({
  '.read': OWNER,
  $key: {
    '.write': `${OWNER} && ((newData.exists() && ${LATER}) || (!newData.exists() && ${EXPIRED_MARKER}))`,
    '.validate':
      `$key.matches(${SYNC_KEY}) && newData.hasChildren(['changedAt', 'device']) && ` +
      "((newData.hasChild('record') && !newData.hasChild('deleted')) || (newData.hasChild('deleted') && !newData.hasChild('record')))",
    ...STAMP_FIELDS,
    deleted: { '.validate': 'newData.val() == true' },
    record: recordRules,
    ...extra,
    $other: { '.validate': false },
  },
});

/** One setting with the stamp of its change; settings are never deleted alone. */
const syncedSetting = (valueRule) => ({
  '.read': OWNER,
  '.write': `${OWNER} && newData.exists() && ${LATER}`,
  '.validate': "newData.hasChildren(['changedAt', 'device', 'value'])",
  ...STAMP_FIELDS,
  value: { '.validate': valueRule },
  $other: { '.validate': false },
});
const oneOf = (values) => values.map((v) => `newData.val() == '${v}'`).join(' || ');

const ACCOUNT_COPY = {
  // Nothing reads the whole copy: each list is listened to on its own. The whole copy goes only at
  // once, when the account is deleted (with its key lists and owner records, in one update).
  '.write': `${OWNER} && !newData.exists()`,
  classes: syncedList(record(CLASS_FIELDS, CLASS_FIELD_RULES)),
  tasks: syncedList(
    record(['taskTitle', 'taskInfo', 'choosedColor', 'taskTime', 'id'], {
      taskTitle: text(MAX_TEXT),
      taskInfo: text(MAX_TEXT),
      choosedColor: matching(COLOUR),
      taskTime: matching(ISO_DATE_TIME),
      id: whole(1, MAX_TASK_ID),
      timeToSave: text(100),
      dateToSave: text(100),
      title: text(100),
      done: { '.validate': 'newData.isBoolean()' },
      doneAt: matching(ISO_DATE_TIME),
      classId: whole(0, MAX_CLASS_ID),
    }),
    // The sync key of the class a task is linked to: the link follows the class when its id moves.
    { classKey: { '.validate': `newData.isString() && newData.val().matches(${SYNC_KEY})` } },
  ),
  breaks: syncedList(
    record(['id', 'name', 'start', 'end'], {
      id: whole(0, MAX_CLASS_ID),
      name: text(MAX_TEXT),
      start: matching(ISO_DAY_ONLY),
      end: matching(ISO_DAY_ONLY),
    }),
  ),
  settings: {
    weeks: syncedSetting(`newData.isString() && (${oneOf(['One', 'Two', 'Three', 'Four'])})`),
    weekend: syncedSetting('newData.isBoolean()'),
    startDate: syncedSetting(`newData.isString() && newData.val().length <= 100 && (newData.val().matches(${ISO_DATE_TIME}) || newData.val().matches(${LONG_DATE}))`),
    lead: syncedSetting("newData.isString() && newData.val().matches(/^(off|[0-9]{1,4})$/)"),
    timeFormat: syncedSetting(`newData.isString() && (${oneOf(['12Hours', '24Hours'])})`),
    $other: { '.validate': false },
  },
  $other: { '.validate': false },
};

const isOwnList = `(${isOwnClassList('$list')} || ${isOwnReminderList('$list')})`;
const readAccess = `${VERIFIED} && ${ownsList('$list')} && ${isOwnList}`;
const writeAccess = `${VERIFIED} && ${ownsListAfter('$list')} && ${isOwnList}`;
// Deleting nothing is allowed too, so that a deletion tried again after its account survived it goes through.
const deleteAccess = `${VERIFIED} && (${ownsList('$list')} || !data.exists()) && !newData.exists() && ${isOwnList}`;

const rules = {
  rules: {
    // One owner per account key, written once: the first verified account whose address gives the key
    // claims both of its lists in one update, so a list that could belong to two keys ("a"'s reminder
    // list is "anoitification"'s class list) goes to whichever claimed first. Nobody can read the records.
    // Whatever a list held before its first claim was stored by someone the database cannot name (any
    // address with the same part before "@"): that update clears it, so no claim reveals it.
    owners: {
      $list: {
        '.write':
          `(${VERIFIED} && (!data.exists() || data.val() == auth.uid) && newData.val() == auth.uid && ` +
          '(data.exists() || !newData.parent().parent().child($list).exists()) && ' +
          `((${isOwnClassList('$list')} && newData.parent().child($list + 'noitification').val() == auth.uid) || ${isOwnReminderList('$list')})) || ` +
          // Deleting the account gives the record up, in the update that empties its list and the uid's copy.
          `(${VERIFIED} && (!data.exists() || data.val() == auth.uid) && !newData.exists() && !newData.parent().parent().child($list).exists() && ` +
          "!newData.parent().parent().child('users').child(auth.uid).exists())",
        '.validate': 'newData.isString()',
      },
    },
    users: {
      $uid: ACCOUNT_COPY,
    },
    $list: {
      // Deletes are writes too: only the owner removes an item or a list, also in the update that deletes
      // the account and gives up the key's owner records.
      '.read': readAccess,
      '.write': `(${writeAccess}) || (${deleteAccess})`,
      '.validate': 'newData.hasChildren()',
      $item: {
        '.validate':
          `(${isOwnClassList('$list')} && newData.hasChildren(${fields(CLASS_FIELDS)}) && ${none(REMINDER_ONLY)}) || ` +
          `(!${isOwnClassList('$list')} && newData.hasChildren(${fields(REMINDER_FIELDS)}) && ${none(CLASS_ONLY)})`,
        ...CLASS_FIELD_RULES,
        title: text(MAX_TEXT + 'Class - '.length),
        text: text(MAX_TEXT),
        time: matching(ISO_DATE_TIME),
        sessionTime: { '.validate': `newData.isString() && newData.val().length <= 100 && newData.val().matches(${LONG_DATE})` },
        data: {
          '.validate': "newData.hasChildren(['mydata'])",
          mydata: text(100),
          $other: { '.validate': false },
        },
        temp: whole(0, 23),
        indexOf: whole(0, 23),
        weekNumber: whole(1, 4),
        $other: { '.validate': false },
      },
    },
  },
};

/** The rules as database.rules.json holds them. */
export function rulesText() {
  return JSON.stringify(rules, null, 2) + '\n';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL('../database.rules.json', import.meta.url), rulesText());
}
