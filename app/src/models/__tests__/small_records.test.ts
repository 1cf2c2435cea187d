/*
 * Tests the small records: the reply with signed video URLs, the certificate address, the
 * question-of-the-day payload and a tutorial page. It starts with convertMap, which turns a
 * loosely typed map into a plain object of texts. Most tests check which keys are written and in
 * what order, and which missing or wrongly typed values make a read fail.
 */
import { AddressModel } from '@/models/address.model';
import { CloudResponseModel, convertMap } from '@/models/cloud_response.model';
import { DailyQuizResponseModel } from '@/models/daily_quiz_response.model';
import { TutorialModel } from '@/models/tutorial.model';
import type { JsonMap } from '@/utils/json_readers';

/**
 * Gives a new map on each call; overrides are spread last and win, and an unknown key lands at the
 * end.
 */
const address = (overrides: JsonMap = {}): JsonMap => ({
  companyName: 'Marivell Education',
  street: '100 Main St',
  city: 'Springfield',
  twoLetterState: 'IL',
  zip: '62701',
  ...overrides,
});

describe('convertMap', () => {
  it('turns keys and values into texts, null ones into the empty text', () => {
    // A Map is used because it can hold null and numbers as keys, which a plain object would turn
    // into text before convertMap saw them.
    const source = new Map<unknown, unknown>([
      [null, 12],
      ['vid-1', 'https://signed.example.com/1'],
      [7, null],
      ['flag', true],
    ]);
    expect(convertMap(source)).toEqual({
      '': '12',
      'vid-1': 'https://signed.example.com/1',
      '7': '',
      flag: 'true',
    });
  });

  it('lets the later of two keys with the same text win', () => {
    expect(
      convertMap(
        new Map<unknown, unknown>([
          [1, 'a'],
          ['1', 'b'],
        ]),
      ),
    ).toEqual({ '1': 'b' });
  });

  it('gives a new empty map for no map', () => {
    expect(convertMap(null)).toEqual({});
    expect(convertMap(undefined)).toEqual({});
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. Plain assignment in convertMap would reach the inherited setter, which ignores a
    // text, and the entry would be lost. The input also shows that plain objects are accepted, not
    // only a Map.
    const result = convertMap(JSON.parse('{"__proto__": "x"}'));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
  });
});

describe('the video-signing reply', () => {
  it('reads a reply with signed URLs and writes it back', () => {
    const doc = { success: true, error: null, message: 'ok', data: { 'vid-1': 'https://s/1' } };
    const reply = CloudResponseModel.fromJson(doc);
    expect(reply.data).toEqual({ 'vid-1': 'https://s/1' });
    // The data must be a new object, so later changes to the reply do not reach the source
    // document.
    expect(reply.data).not.toBe(doc.data);
    expect(Object.keys(reply.toJson())).toEqual(['success', 'error', 'message', 'data']);
    expect(reply.toJson()).toEqual(doc);
  });

  it('reads a reply without data as null data', () => {
    // Only "success" is required; the absent error, message and data become null and are written
    // out as such.
    const reply = CloudResponseModel.fromJson({ success: true });
    expect(reply.data).toBeNull();
    expect(reply.toJson()).toEqual({ success: true, error: null, message: null, data: null });
  });

  // The text 'true' is refused rather than converted. A bad data entry is named with its key, as
  // in data.v, and is not turned into text the way convertMap would do it.
  it.each<[string, JsonMap, RegExp]>([
    ['no "success"', { data: {} }, /success must be a truth value/],
    ['"success" as text', { success: 'true' }, /success must be a truth value/],
    ['a data value that is no text', { success: true, data: { v: 1 } }, /data\.v must be a text/],
  ])('fails on a reply with %s', (_case, doc, error) => {
    expect(() => CloudResponseModel.fromJson(doc)).toThrow(error);
  });
});

describe('the certificate address', () => {
  it('reads a document with an extra key and writes the five in order', () => {
    // The extra updatedBy key is read without complaint and dropped on writing.
    const json = AddressModel.fromJson(address({ updatedBy: 'ops' })).toJson();
    expect(Object.keys(json)).toEqual(['companyName', 'street', 'city', 'twoLetterState', 'zip']);
    expect(json).toEqual(address());
  });

  it.each(['twoLetterState', 'zip'])('fails without "%s"', (key) => {
    // The message must contain the name of the missing key; the brackets compute the key, so one
    // test body serves both rows.
    expect(() => AddressModel.fromJson(address({ [key]: undefined }))).toThrow(key);
  });
});

describe('the question-of-the-day payload', () => {
  it('reads and writes its two ids', () => {
    const doc = { quizId: 'daily', questionId: 'q7' };
    // The extra key must neither fail the read nor appear in the output.
    expect(DailyQuizResponseModel.fromJson({ ...doc, extra: '1' }).toJson()).toEqual(doc);
  });

  it('fails without a question id', () => {
    expect(() => DailyQuizResponseModel.fromJson({ quizId: 'daily' })).toThrow(/questionId/);
  });
});

describe('a tutorial page', () => {
  it('writes its three keys in order', () => {
    // Built through the constructor, as only the writing side is checked here.
    const page = new TutorialModel({
      title: 'Listen anywhere',
      description: 'Episodes keep playing with the screen off.',
      photoLocation: 'assets/tutorials/listen.png',
    });
    expect(Object.keys(page.toJson())).toEqual(['title', 'description', 'photoLocation']);
  });
});
