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
  type WireRecord,
} from './fields';
