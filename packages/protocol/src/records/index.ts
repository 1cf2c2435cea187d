export * from './content';
export * from './enums';
export * from './reports';
export * from './user';
export {
  fieldNames,
  type EnumValue,
  type Field,
  type FieldMap,
  type FieldName,
  type Fields,
  type Kind,
  type RecordDef,
  type StoredEnumDef,
  type StoredRecord,
  type StoredValue,
} from './fields';

import type { WireValue } from '../values';
import {
  AddressRecord,
  CoreAccreditationRecord,
  CoreModuleRecord,
  CourseRecord,
  EpisodeRecord,
  ModuleCourseRecord,
  ModuleEpisodeRecord,
  ModuleQuizRecord,
  PracticeQuizRecord,
  QuizRecord,
} from './content';
import type { FieldMap, RecordDef } from './fields';

/** A record's stored map as the server reads it: document values under its own field names. */
export type WireRecord<R extends RecordDef> = FieldMap<R, WireValue>;

/** The catalogue the app shows, written by the seed and the admin tools only. */
const CATALOGUE = [
  AddressRecord,
  CoreAccreditationRecord,
  CoreModuleRecord,
  CourseRecord,
  EpisodeRecord,
  ModuleCourseRecord,
  ModuleEpisodeRecord,
  ModuleQuizRecord,
  QuizRecord,
  PracticeQuizRecord,
] as const;

export const CONTENT_COLLECTIONS = [...new Set(CATALOGUE.map((r) => r.collection))];
