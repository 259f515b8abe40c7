export * from './json';
export * from './base64';
export * from './converters';
export * from './enum';
export * from './enums';
export {
  defineRecord,
  text,
  id,
  integer,
  real,
  number,
  flag,
  jsonFlag,
  enumeration,
  listOf,
  nested,
  opaque,
  TOKEN_MASK,
  type Kind,
  type RecordClass,
  type RecordInit,
  type RecordOf,
  type RecordValues,
  type JsonMode,
} from './record';
export * from './records';
