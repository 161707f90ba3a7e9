/*
 * Reads one FAQ entry from a JSON object, key by key; a value of the wrong kind fails the whole
 * entry at that key's path.
 */
import { asObject, type JsonInput, readText, readWhole } from './json_read';

export type FaqModel = {
  readonly id?: number;
  readonly question?: string;
  /** HTML. */
  readonly answer?: string;
  readonly priority?: number;
};

export const FaqModel = {
  fromJson(json: JsonInput): FaqModel {
    const o = asObject(json);
    const id = readWhole(o, 'id');
    const question = readText(o, 'question');
    const answer = readText(o, 'answer');
    const priority = readWhole(o, 'priority');
    return { id, question, answer, priority };
  },
};
