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

const fields = (names) => `[${names.map((n) => `'${n}'`).join(', ')}]`;
const none = (names) => names.map((n) => `!newData.hasChild('${n}')`).join(' && ');

const isOwnList = `(${isOwnClassList('$list')} || ${isOwnReminderList('$list')})`;
const readAccess = `${VERIFIED} && ${ownsList('$list')} && ${isOwnList}`;
const writeAccess = `${VERIFIED} && ${ownsListAfter('$list')} && ${isOwnList}`;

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
          `${VERIFIED} && (!data.exists() || data.val() == auth.uid) && newData.val() == auth.uid && ` +
          '(data.exists() || !newData.parent().parent().child($list).exists()) && ' +
          `((${isOwnClassList('$list')} && newData.parent().child($list + 'noitification').val() == auth.uid) || ${isOwnReminderList('$list')})`,
        '.validate': 'newData.isString()',
      },
    },
    $list: {
      // Deletes are writes too: only the owner removes an item or a list.
      '.read': readAccess,
      '.write': writeAccess,
      '.validate': 'newData.hasChildren()',
      $item: {
        '.validate':
          `(${isOwnClassList('$list')} && newData.hasChildren(${fields(CLASS_FIELDS)}) && ${none(REMINDER_ONLY)}) || ` +
          `(!${isOwnClassList('$list')} && newData.hasChildren(${fields(REMINDER_FIELDS)}) && ${none(CLASS_ONLY)})`,
        colorChoosed: matching(COLOUR),
        subjectName: text(MAX_TEXT),
        startTime: matching(ISO_DATE_TIME),
        endTime: matching(ISO_DATE_TIME),
        starting: matching(ISO_DATE_TIME),
        ending: matching(ISO_DATE_TIME),
        subjectInfo: text(MAX_TEXT),
        dayInfo: whole(0, 27),
        uniqueId: whole(0, MAX_CLASS_ID),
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
