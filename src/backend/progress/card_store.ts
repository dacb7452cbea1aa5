import { firstValueFrom } from 'rxjs';
import type { Card } from 'ts-fsrs';
import type { DeviceStore } from '../../platform/device_store';
import { type BatchWrite, type FieldMap } from '../../platform/document_store';
import { decodeMap, encodeMap, type WireMap } from '../../platform/local/protocol';
import { debugLog } from '../../tessel/debug_log';
import type { Outbox } from '../attempts/outbox';
import { CardRecord, createCardRecordData } from '../schema/card_record';
import { mapFromFirestore, safeGet } from '../schema/util/firestore_util';
import { userCollection, watchQuery } from '../store';

/** One user's spaced-repetition cards, or this device's visitor's. */
export interface CardStore {
  /** Every card of the owner. */
  all(): Promise<CardRecord[]>;
  /**
   * Keeps `cards` (by question id). In the store they are writes to send in the same request as
   * the answer they come from, so they are returned; the device keeps them itself and returns none.
   */
  keep(cards: ReadonlyMap<string, Card>): BatchWrite[];
  /** Keeps `cards` in a request of their own. */
  keepAlone(cards: ReadonlyMap<string, Card>): Promise<void>;
  /** Deletes every card of the owner. */
  clear(): Promise<void>;
}

const readCard = (id: string, build: () => CardRecord) =>
  safeGet(build, (error) => debugLog(`Error serializing doc cards/${id}:\n${error}`));

/** A signed-in user's cards at users/{uid}/cards/{questionId}; reads see what the device's queue still holds. */
export class StoreCards implements CardStore {
  constructor(
    private readonly uid: string,
    private readonly outbox: Outbox,
    private readonly deleteAll: (writes: BatchWrite[]) => Promise<void>,
  ) {}

  private get collection() {
    return userCollection(this.uid, 'cards');
  }

  async all(): Promise<CardRecord[]> {
    const [snapshot, pending] = await Promise.all([
      firstValueFrom(watchQuery(this.collection)),
      this.outbox.pending(this.uid),
    ]);
    const fields = new Map<string, FieldMap>();
    for (const doc of snapshot.docs) if (doc.data) fields.set(doc.ref.id, doc.data);
    // A card is only ever written whole, so the last queued write of it is the card.
    for (const request of pending) {
      for (const write of request.writes) {
        if (write.ref.parent.path !== this.collection.path) continue;
        if (write.kind === 'delete') fields.delete(write.ref.id);
        else if (write.kind === 'set') fields.set(write.ref.id, write.data);
      }
    }
    return [...fields].flatMap(([id, data]) => {
      const card = readCard(id, () => CardRecord.fromFields(id, mapFromFirestore(data)));
      return card ? [card] : [];
    });
  }

  keep(cards: ReadonlyMap<string, Card>): BatchWrite[] {
    return [...cards].map(([id, card]) => ({
      kind: 'set',
      ref: this.collection.doc(id),
      data: createCardRecordData(card),
    }));
  }

  async keepAlone(cards: ReadonlyMap<string, Card>): Promise<void> {
    await this.outbox.enqueue(this.uid, this.keep(cards));
  }

  async clear(): Promise<void> {
    const { docs } = await firstValueFrom(watchQuery(this.collection));
    await this.deleteAll(docs.map((d) => ({ kind: 'delete', ref: d.ref })));
  }
}

const DEVICE_KEY = 'cards';

/** A visitor's cards, kept on this device only, all under one key. */
export class DeviceCards implements CardStore {
  /** The writes under way, one after the other; reads wait for them. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly device: DeviceStore) {}

  async all(): Promise<CardRecord[]> {
    await this.writing;
    return Object.entries(await this.read()).flatMap(([id, wire]) => {
      const card = readCard(id, () => CardRecord.fromFields(id, mapFromFirestore(decodeMap(wire))));
      return card ? [card] : [];
    });
  }

  keep(cards: ReadonlyMap<string, Card>): BatchWrite[] {
    const write = this.writing.then(() =>
      this.device.update(DEVICE_KEY, (text) => {
        const kept = text === undefined ? {} : (JSON.parse(text) as Record<string, WireMap>);
        for (const [id, card] of cards) kept[id] = encodeMap(createCardRecordData(card));
        return JSON.stringify(kept);
      }),
    );
    this.writing = write.catch((error: unknown) => debugLog(`Error keeping cards: ${error}`));
    return [];
  }

  async keepAlone(cards: ReadonlyMap<string, Card>): Promise<void> {
    this.keep(cards);
    await this.writing;
  }

  async clear(): Promise<void> {
    await this.writing;
    await this.device.delete(DEVICE_KEY);
  }

  private async read(): Promise<Record<string, WireMap>> {
    const text = await this.device.get(DEVICE_KEY);
    return text === undefined ? {} : (JSON.parse(text) as Record<string, WireMap>);
  }
}
