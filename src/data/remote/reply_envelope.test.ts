/*
 * Pins what the envelope readers hand back for well-formed replies and the exact message they
 * throw for malformed ones. A missing payload must read as null, while a body that is no object
 * must fail.
 */
import { decodeJson } from '../../entities/json_value';
import { objectOf, payloadOf, replyBodyOf } from './reply_envelope';

describe('reply envelope', () => {
  it.each([
    ['{"payload": {"id": 1}}', { id: 1 }],
    ['{"payload": null}', null],
    ['{"message": {}}', null],
  ])('payloadOf(%s)', (text, payload) => {
    expect(payloadOf(decodeJson(text))).toEqual(payload);
  });

  it.each(['[{"payload": 1}]', 'null', '"payload"', '5.0'])('payloadOf refuses the body %s', (text) => {
    // Given an error object, toThrow compares the message only, so the class is not checked here.
    expect(() => payloadOf(decodeJson(text))).toThrow(new TypeError('reply body is not an object'));
  });

  it('replyBodyOf gives the body object and refuses a list, null or a missing reply', () => {
    expect(replyBodyOf({ data: decodeJson('{"results": []}') })).toEqual({ results: [] });
    // An empty object and null both end as undefined data; the list needs its own check, since
    // typeof calls it an object too.
    for (const reply of [{ data: [] }, { data: null }, {}, null]) {
      expect(() => replyBodyOf(reply)).toThrow(new TypeError('reply is not an object'));
    }
  });

  it('objectOf names the part that is not an object', () => {
    expect(objectOf(decodeJson('{"path": "a"}'), 'payload')).toEqual({ path: 'a' });
    for (const value of [undefined, decodeJson('[]'), decodeJson('5.0')]) {
      expect(() => objectOf(value, 'payload')).toThrow(new TypeError('payload is not an object'));
    }
  });
});
