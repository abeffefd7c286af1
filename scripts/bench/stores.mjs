// Stores as the app leaves them in the browser's localStorage (Capacitor Preferences), for the bench.

const COLOURS = ['#58ABC5', '#F8981D', '#C25B56', '#7BB661', '#9A6FB0'];
const SUBJECTS = ['Maths', 'Physics', 'History', 'Biology', 'English', 'Chemistry', 'Art'];

const pad = (n) => String(n).padStart(2, '0');

/** The first-run flag and the settings of a timetable, as the setters store them. */
function settings({ weeks, weekend }) {
  return {
    sliding2: 'false',
    weekNumber: JSON.stringify(weeks),
    weekend: JSON.stringify(weekend),
    notificationTime: JSON.stringify('10'),
    changing: JSON.stringify('12Hours'),
    sessionValue: JSON.stringify('2026-01-05T00:00:00+00:00'),
  };
}

/**
 * `count` classes spread over the days of the cycle, with the first reminder record of each unless
 * `reminders` is false (the browser's storage, about 5 MB, cannot hold both lists of 10,000 classes).
 */
export function classStore(count, { weeks = 'Two', weekend = true, reminders: withReminders = true } = {}) {
  const cycleDays = { One: 7, Two: 14, Three: 21, Four: 28 }[weeks];
  const classes = [];
  const reminders = [];
  for (let i = 0; i < count; i++) {
    const week = Math.floor((i % cycleDays) / 7);
    const weekday = i % 7;
    // With the weekend off, no class falls on Saturday or Sunday.
    const dayInfo = week * 7 + (weekend ? weekday : weekday % 5);
    const hour = 8 + (Math.floor(i / cycleDays) % 9);
    const startTime = `2026-01-05T${pad(hour)}:00:00+00:00`;
    const endTime = `2026-01-05T${pad(hour)}:50:00+00:00`;
    const subjectName = `${SUBJECTS[i % SUBJECTS.length]} ${i + 1}`;
    const uniqueId = 10 + i;
    classes.push({
      colorChoosed: COLOURS[i % COLOURS.length], subjectName, startTime, endTime, starting: startTime, ending: endTime,
      subjectInfo: `Room ${100 + (i % 40)}`, dayInfo, uniqueId,
    });
    reminders.push({
      title: 'Class - ' + subjectName, text: `Room ${100 + (i % 40)}`,
      time: new Date(Date.UTC(2026, 0, 5 + dayInfo, hour - 1, 50)).toISOString(),
      sessionTime: 'Mon Jan 05 2026 00:00:00 GMT+0000', data: { mydata: 'hidden data' }, startTime, endTime,
      subjectInfo: `Room ${100 + (i % 40)}`, dayInfo, uniqueId, temp: 0, indexOf: 0, weekNumber: week + 1,
    });
  }
  const store = { ...settings({ weeks, weekend }), weeks: JSON.stringify(classes) };
  return withReminders ? { ...store, notifying: JSON.stringify(reminders) } : store;
}

/** `count` tasks, a day apart from the start of 2027. */
export function taskStore(count) {
  const tasks = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2027, 0, 1 + (i % 700), 9 + (i % 8), 30));
    tasks.push({
      taskTitle: `Task ${i + 1}`, taskInfo: 'Hand in', choosedColor: COLOURS[i % COLOURS.length],
      taskTime: day.toISOString().replace('.000Z', '+00:00'), id: 1 + (i % 1000), timeToSave: '', dateToSave: '', title: 'task',
    });
  }
  return { taskAdding: JSON.stringify(tasks) };
}
