// The attempts of a signed-in user on Cloud Firestore, through the device's queue, as the
// Firestore emulator judges them by firebase/firestore.rules.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDeviceStore } from '../../platform/device_store';
import { DocumentReference, Timestamp, type StoreError } from '../../platform/document_store';
import { EmulatorApps, emulators, suiteProject } from '../../testing/emulator_clients';
import { attemptAnswerData, attemptFinishData, createAttemptRecordData } from '../schema/attempt_record';
import { StoreAttempts } from './attempt_store';
import { Outbox } from './outbox';

const { firestore } = emulators();
const SET = new DocumentReference('QuizSet/exam');

describe.runIf(firestore)('attempts on the Firestore emulator', () => {
  let apps: EmulatorApps;
  const refused: StoreError[] = [];
  beforeAll(async () => {
    apps = new EmulatorApps(suiteProject('attempts'));
    await apps.store(firestore!, 'owner').set(SET, { Quiz_name: 'Exam', Exercise: false, Duration: 600_000 });
  });
  afterAll(() => apps.close());

  it("are created at the backend's time with the set's own duration, answered one field at a time, and created once", async () => {
    const uid = 'candidate';
    const store = apps.store(firestore!, { uid });
    const outbox = new Outbox({
      device: new MemoryDeviceStore(),
      store: () => store,
      currentUid: () => uid,
      onRefused: (error) => refused.push(error),
    });
    const attempts = new StoreAttempts(uid, outbox, () => store);
    const key = attempts.newKey();
    const created = createAttemptRecordData({
      variant: 'exam',
      set: SET,
      setName: 'Exam',
      duration: 600_000,
      questions: ['q1', 'q2'],
      passMark: { mark: 55, of: 100 },
    });
    expect(await (await attempts.create(key, created)).written).toBe(true);
    expect(await (await attempts.update(key, attemptAnswerData('q1', 'C', true))).written).toBe(true);
    // Sent again, as after an answer lost on the way: taken as written, nothing wiped.
    expect(await (await attempts.create(key, created)).written).toBe(true);
    expect(await (await attempts.update(key, attemptFinishData(1, false))).written).toBe(true);
    const record = await attempts.get(key);
    expect(record?.started).toBeInstanceOf(Date);
    expect([record?.status, record?.score, record?.answers.get('q1')?.letter, record?.deadline?.getTime()]).toEqual([
      'finished',
      1,
      'C',
      record!.started!.getTime() + 600_000,
    ]);
    expect(refused).toEqual([]);
    // The owner alone reads it.
    const raw = await apps.store(firestore!, 'owner').get(key.where === 'store' ? key.ref : SET);
    expect(raw.data?.started).toBeInstanceOf(Timestamp);
  });
});
