/**
 * The TRON node of the stand-in: accounts with TRX, bandwidth and energy, TRC-20 contracts with balances, a
 * chain of blocks and the transactions in them. Transactions are read from their raw bytes with a protobuf
 * codec of the stand-in's own (not the client library's), so what the node executes is what was signed: a
 * broadcast is refused unless its `raw_data` encodes to its `raw_data_hex`, its `txID` is the SHA-256 of
 * those bytes and its signature recovers the owner's address.
 *
 * A broadcast transaction takes effect at once (balances, resources, fees); `mine` puts the waiting ones into
 * a block, after which their execution record (`gettransactioninfobyid`) is visible.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {sha256} from '@noble/hashes/sha2.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {createBase58check} from '@scure/base';
import type {StandInState} from './standIn';
import {stateArea} from './stateArea';
import {DEMO_TRON_TOKEN_LIST} from './walletSeed';

/**
 * Decoding throws when the checksum or an alphabet character is wrong, which is why tronHex wraps
 * it in a try.
 */
const base58check = createBase58check(sha256);

// ---------------------------------------------------------------------------------------------------------
// Addresses

/** "41" and 40 hex digits, lower-case, from a Base58Check or hex TRON address; null when it is neither. */
export function tronHex(address: unknown): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  // The hex form carries no checksum, so any 20 bytes after the 41 prefix pass. Lower-casing
  // matters because the result serves as a map key and is compared with `===`.
  if (/^41[0-9a-fA-F]{40}$/.test(address)) {
    return address.toLowerCase();
  }
  // The 21 address bytes and 4 checksum bytes come to exactly 34 Base58 characters when the first
  // byte is 0x41, so other lengths need no decoding.
  if (address.length !== 34) {
    return null;
  }
  try {
    const bytes = base58check.decode(address);
    // A valid checksum alone is not enough: Base58Check texts of other networks also decode, and
    // only 21 bytes starting with 0x41 are a TRON address.
    return bytes.length === 21 && bytes[0] === 0x41 ? bytesToHex(bytes) : null;
  } catch {
    return null;
  }
}

/**
 * Expects the 42-digit form that tronHex gives, prefix included. The length is not checked, so a
 * bare 40-digit address would encode to a text that tronHex does not read back.
 */
export function tronBase58(hex: string): string {
  return base58check.encode(hexToBytes(hex));
}

/**
 * Needs the 65-byte uncompressed key. The leading format byte is dropped, the remaining 64 bytes
 * are hashed, and the last 20 of the 32 hash bytes follow the 41 prefix.
 */
function addressOfPublicKey(point: Uint8Array): string {
  return `41${bytesToHex(keccak_256(point.subarray(1)).subarray(12))}`;
}

// ---------------------------------------------------------------------------------------------------------
// Protobuf: the few messages of a TRX or TRC-20 transfer

const TRANSFER_CONTRACT = 1;
const TRIGGER_SMART_CONTRACT = 31;
/**
 * Reverse lookup for decodeRaw. A number missing here gives undefined, and the decoder refuses the
 * transaction.
 */
const CONTRACT_TYPES: Record<number, ContractTypeName> = {
  [TRANSFER_CONTRACT]: 'TransferContract',
  [TRIGGER_SMART_CONTRACT]: 'TriggerSmartContract',
};
/**
 * Joined with the contract type's name, this must match exactly in the signed bytes and in the
 * JSON.
 */
const TYPE_URL = 'type.googleapis.com/protocol.';

export type ContractTypeName = 'TransferContract' | 'TriggerSmartContract';

/**
 * Both addresses are lower-case hex with the 41 prefix, and the amount is in sun, the unit of the
 * account balances.
 */
export interface TransferValue {
  owner_address: string;
  to_address: string;
  amount: number;
}

export interface TriggerValue {
  owner_address: string;
  contract_address: string;
  /** Hex of the call data: selector and arguments. */
  data: string;
  /**
   * Left out when zero. The encoder writes no zero numbers, so a missing value and 0 give the same
   * bytes.
   */
  call_value?: number;
}

/** A transaction's raw data, with hex texts as the node's JSON writes them. */
export interface RawTx {
  /**
   * The low two bytes of the referenced block's number as four hex digits. Together with
   * ref_block_hash it ties the transaction to a block this node holds, which checkTapos verifies.
   */
  ref_block_bytes: string;
  ref_block_hash: string;
  /**
   * Milliseconds, compared with the head block's timestamp and not with the clock.
   */
  expiration: number;
  /** Hex of the memo's bytes. */
  data?: string;
  contract: {type: ContractTypeName; value: TransferValue | TriggerValue; Permission_id?: number};
  timestamp: number;
  /**
   * The most sun that may be burnt for energy. The bandwidth fee is charged outside this limit,
   * and a missing value counts as 0 when the call executes.
   */
  fee_limit?: number;
}

/**
 * A class of its own lets `broadcast` answer malformed input with a refusal while unexpected
 * errors are still thrown.
 */
class CodecError extends Error {}

/**
 * Writes seven bits per byte, lowest group first, with the top bit set on every byte but the last.
 * For 300 the low group is 0x2c, written as 0xac, and the remaining 2 follows as 0x02.
 */
function varint(value: bigint | number): number[] {
  // BigInt is needed because millisecond timestamps exceed 32 bits, and the bitwise operators on
  // plain numbers would cut them off.
  let rest = BigInt(value);
  if (rest < 0n) {
    throw new CodecError('negative values are not written');
  }
  const out: number[] = [];
  // The body runs at least once, so that 0 is written as a single zero byte rather than as
  // nothing.
  do {
    let byte = Number(rest & 0x7fn);
    rest >>= 7n;
    if (rest > 0n) {
      byte |= 0x80;
    }
    out.push(byte);
  } while (rest > 0n);
  return out;
}

/**
 * Appends fields in the order of the calls, so callers must go through field numbers in ascending
 * order. A different order would give other bytes and therefore another transaction id.
 */
class Writer {
  private readonly bytes: number[] = [];

  number(field: number, value: number | undefined): this {
    // Zero and undefined are both skipped, as proto3 leaves out default values. The key holds the
    // field number above three bits of wire type: field 18 gives 144, written as 0x90 0x01.
    if (value) {
      this.bytes.push(...varint((field << 3) | 0), ...varint(value));
    }
    return this;
  }

  raw(field: number, value: Uint8Array | undefined): this {
    // Empty bytes are skipped like zero numbers. Wire type 2 puts the length before the content,
    // so field 11 has the key 90 and then the byte count.
    if (value && value.length > 0) {
      this.bytes.push(...varint((field << 3) | 2), ...varint(value.length), ...value);
    }
    return this;
  }

  hex(field: number, value: string | undefined): this {
    return this.raw(field, value ? hexToBytes(value) : undefined);
  }

  text(field: number, value: string): this {
    return this.raw(field, new TextEncoder().encode(value));
  }

  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Exactly one of `number` and `bytes` is set, depending on the wire type. fieldsOf relies on this
 * to tell the two kinds apart.
 */
type Field = {field: number; number?: bigint; bytes?: Uint8Array};

/**
 * Splits a message into its fields without interpreting them; nested messages stay as bytes for
 * another pass. The cursor `at` is shared with readVarint, which moves it past what it read.
 */
function readFields(bytes: Uint8Array): Field[] {
  const fields: Field[] = [];
  let at = 0;
  const readVarint = (): bigint => {
    let value = 0n;
    let shift = 0n;
    for (;;) {
      // The shift runs 0, 7, up to 63, so at most ten bytes are read, enough for a 64-bit value.
      // Running off the end of the message raises the same error.
      if (at >= bytes.length || shift > 63n) {
        throw new CodecError('truncated varint');
      }
      const byte = bytes[at++];
      value |= BigInt(byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) {
        return value;
      }
      shift += 7n;
    }
  };
  while (at < bytes.length) {
    const key = readVarint();
    const field = Number(key >> 3n);
    const wire = Number(key & 7n);
    if (wire === 0) {
      fields.push({field, number: readVarint()});
    } else if (wire === 2) {
      const length = Number(readVarint());
      // Has to be checked before slicing, because `slice` would quietly return fewer bytes than
      // the field announces.
      if (at + length > bytes.length) {
        throw new CodecError('truncated field');
      }
      fields.push({field, bytes: bytes.slice(at, at + length)});
      at += length;
    } else {
      // The length of an unread wire type is not known here, so the loop could not find the next
      // field and has to stop.
      throw new CodecError(`wire type ${wire} of field ${field} is not read`);
    }
  }
  return fields;
}

/** The fields of a message by number, refusing repeated or unexpected ones. */
function fieldsOf(bytes: Uint8Array, known: Record<number, 'number' | 'bytes'>, what: string): Map<number, Field> {
  const out = new Map<number, Field>();
  for (const entry of readFields(bytes)) {
    const kind = known[entry.field];
    // Refuses unknown field numbers as well as known ones with the wrong wire type. Skipping them
    // would mean executing something other than the whole of what was signed.
    if (!kind || (kind === 'number') !== (entry.number !== undefined)) {
      throw new CodecError(`${what}: unexpected field ${entry.field}`);
    }
    // Protobuf readers commonly let the last of several values win. Refusing repeats leaves one
    // possible reading of the bytes.
    if (out.has(entry.field)) {
      throw new CodecError(`${what}: field ${entry.field} repeated`);
    }
    out.set(entry.field, entry);
  }
  return out;
}

/**
 * Values above 2^53 - 1 would be rounded as a JavaScript number, so they are refused. Undefined
 * passes through, and the caller picks the default for a missing field.
 */
function safeNumber(value: bigint | undefined, what: string): number | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new CodecError(`${what} is too large`);
  }
  return Number(value);
}

/**
 * A missing field becomes the empty string, so decoding itself does not fail on an absent address
 * or hash.
 */
const hexOf = (field: Field | undefined) => (field?.bytes ? bytesToHex(field.bytes) : '');

/**
 * The field numbers here and in decodeRaw must stay in step. A trigger's call value is field 3 and
 * its data field 4, whatever the order of properties in the object.
 */
function encodeValue(type: ContractTypeName, value: TransferValue | TriggerValue): Uint8Array {
  if (type === 'TransferContract') {
    const transfer = value as TransferValue;
    return new Writer().hex(1, transfer.owner_address).hex(2, transfer.to_address).number(3, transfer.amount).done();
  }
  const trigger = value as TriggerValue;
  return new Writer()
    .hex(1, trigger.owner_address)
    .hex(2, trigger.contract_address)
    .number(3, trigger.call_value)
    .hex(4, trigger.data)
    .done();
}

/**
 * Builds from the inside out, since each enclosing message has to write the length of the one
 * within it. The transaction id is the hash of this output, so field numbers, order and omissions
 * must not change.
 */
export function encodeRaw(raw: RawTx): Uint8Array {
  const typeNumber = raw.contract.type === 'TransferContract' ? TRANSFER_CONTRACT : TRIGGER_SMART_CONTRACT;
  // The value is wrapped with the name of its type, in the layout of protobuf's `Any`: type URL in
  // field 1, encoded value in field 2.
  const any = new Writer()
    .text(1, TYPE_URL + raw.contract.type)
    .raw(2, encodeValue(raw.contract.type, raw.contract.value))
    .done();
  const contract = new Writer().number(1, typeNumber).raw(2, any).number(5, raw.contract.Permission_id).done();
  return new Writer()
    .hex(1, raw.ref_block_bytes)
    .hex(4, raw.ref_block_hash)
    .number(8, raw.expiration)
    .hex(10, raw.data)
    .raw(11, contract)
    .number(14, raw.timestamp)
    .number(18, raw.fee_limit)
    .done();
}

export function decodeRaw(bytes: Uint8Array): RawTx {
  // These are exactly the fields encodeRaw writes. A field added there must be added here too, or
  // the node would refuse its own transactions.
  const top = fieldsOf(
    bytes,
    {1: 'bytes', 4: 'bytes', 8: 'number', 10: 'bytes', 11: 'bytes', 14: 'number', 18: 'number'},
    'raw',
  );
  const contractBytes = top.get(11)?.bytes;
  if (!contractBytes) {
    throw new CodecError('raw: no contract');
  }
  const contract = fieldsOf(contractBytes, {1: 'number', 2: 'bytes', 5: 'number'}, 'contract');
  // A missing type number reads as 0, which CONTRACT_TYPES does not hold, so it is refused below
  // like any other unknown type.
  const typeName = CONTRACT_TYPES[Number(contract.get(1)?.number ?? 0n)];
  if (!typeName) {
    throw new CodecError(`contract type ${contract.get(1)?.number} is not executed here`);
  }
  const any = fieldsOf(contract.get(2)?.bytes ?? new Uint8Array(), {1: 'bytes', 2: 'bytes'}, 'parameter');
  const typeUrl = new TextDecoder().decode(any.get(1)?.bytes ?? new Uint8Array());
  // The type appears twice in the bytes, as a number and as a URL. They must agree, because the
  // number alone decides how the value is read below.
  if (typeUrl !== TYPE_URL + typeName) {
    throw new CodecError(`parameter type ${typeUrl} does not match the contract type ${typeName}`);
  }
  const valueBytes = any.get(2)?.bytes ?? new Uint8Array();
  let value: TransferValue | TriggerValue;
  if (typeName === 'TransferContract') {
    const fields = fieldsOf(valueBytes, {1: 'bytes', 2: 'bytes', 3: 'number'}, typeName);
    value = {
      owner_address: hexOf(fields.get(1)),
      to_address: hexOf(fields.get(2)),
      amount: safeNumber(fields.get(3)?.number, 'amount') ?? 0,
    };
  } else {
    const fields = fieldsOf(valueBytes, {1: 'bytes', 2: 'bytes', 3: 'number', 4: 'bytes'}, typeName);
    value = {
      owner_address: hexOf(fields.get(1)),
      contract_address: hexOf(fields.get(2)),
      data: hexOf(fields.get(4)),
    };
    const callValue = safeNumber(fields.get(3)?.number, 'call_value');
    // A zero is left off the object, so decoded data has the same shape as data the node built
    // itself.
    if (callValue) {
      value.call_value = callValue;
    }
  }
  const raw: RawTx = {
    ref_block_bytes: hexOf(top.get(1)),
    ref_block_hash: hexOf(top.get(4)),
    expiration: safeNumber(top.get(8)?.number, 'expiration') ?? 0,
    contract: {type: typeName, value},
    timestamp: safeNumber(top.get(14)?.number, 'timestamp') ?? 0,
  };
  const permission = safeNumber(contract.get(5)?.number, 'Permission_id');
  // Permission 0 is the same as none in the encoding, so the property is set only for other
  // values.
  if (permission) {
    raw.contract.Permission_id = permission;
  }
  if (top.get(10)) {
    raw.data = hexOf(top.get(10));
  }
  const feeLimit = safeNumber(top.get(18)?.number, 'fee_limit');
  if (feeLimit) {
    raw.fee_limit = feeLimit;
  }
  return raw;
}

/** The raw data as the node's JSON writes it (addresses in hex). */
export function rawJson(raw: RawTx): Record<string, unknown> {
  // The value is spread into a new object, so a caller that edits the JSON does not change the
  // stored transaction. Optional fields appear only when set, matching what encodeRaw writes.
  const json: Record<string, unknown> = {
    contract: [
      {
        parameter: {value: {...raw.contract.value}, type_url: TYPE_URL + raw.contract.type},
        type: raw.contract.type,
        ...(raw.contract.Permission_id ? {Permission_id: raw.contract.Permission_id} : {}),
      },
    ],
    ref_block_bytes: raw.ref_block_bytes,
    ref_block_hash: raw.ref_block_hash,
    expiration: raw.expiration,
    timestamp: raw.timestamp,
  };
  if (raw.data) {
    json.data = raw.data;
  }
  if (raw.fee_limit) {
    json.fee_limit = raw.fee_limit;
  }
  return json;
}

/**
 * `typeof` gives 'object' for null and arrays too, so both have to be excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonHex(value: unknown, what: string): string {
  // Digits must come in pairs, because the text is turned into bytes later. An empty string passes
  // and stands for no bytes.
  if (typeof value !== 'string' || !/^([0-9a-fA-F]{2})*$/.test(value)) {
    throw new CodecError(`${what} is not hex`);
  }
  return value.toLowerCase();
}

/**
 * Takes Base58 as well as hex, so a client that writes readable addresses in raw_data still
 * arrives at the same encoded bytes.
 */
function jsonAddress(value: unknown, what: string): string {
  const hex = tronHex(value);
  if (!hex) {
    throw new CodecError(`${what} is not a TRON address`);
  }
  return hex;
}

/**
 * `optional` excuses only undefined; null, numeric strings, fractions and negative numbers are
 * refused either way.
 */
function jsonWhole(value: unknown, what: string, optional = false): number | undefined {
  if (value === undefined && optional) {
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new CodecError(`${what} is not a whole number`);
  }
  return value;
}

/** The raw data of a transaction's JSON, checked field by field. */
export function rawOfJson(json: unknown): RawTx {
  // The contract list is an array in the JSON, but only a single entry can be encoded here, so
  // none or several are refused.
  if (!isRecord(json) || !Array.isArray(json.contract) || json.contract.length !== 1) {
    throw new CodecError('raw_data must hold one contract');
  }
  // The cast proves nothing about the entry, hence the optional chaining and isRecord tests below.
  // A null entry ends in the contract type refusal instead of a TypeError.
  const contract = json.contract[0] as Record<string, unknown>;
  const parameter = isRecord(contract?.parameter) ? contract.parameter : {};
  const value = isRecord(parameter.value) ? parameter.value : {};
  const type = contract?.type;
  if (type !== 'TransferContract' && type !== 'TriggerSmartContract') {
    throw new CodecError(`contract type ${String(type)} is not executed here`);
  }
  if (parameter.type_url !== TYPE_URL + type) {
    throw new CodecError('type_url does not match the contract type');
  }
  const parsed: TransferValue | TriggerValue =
    type === 'TransferContract'
      ? {
          owner_address: jsonAddress(value.owner_address, 'owner_address'),
          to_address: jsonAddress(value.to_address, 'to_address'),
          amount: jsonWhole(value.amount, 'amount') ?? 0,
        }
      : {
          owner_address: jsonAddress(value.owner_address, 'owner_address'),
          contract_address: jsonAddress(value.contract_address, 'contract_address'),
          data: jsonHex(value.data, 'data'),
          ...(value.call_value ? {call_value: jsonWhole(value.call_value, 'call_value')} : {}),
        };
  const raw: RawTx = {
    ref_block_bytes: jsonHex(json.ref_block_bytes, 'ref_block_bytes'),
    ref_block_hash: jsonHex(json.ref_block_hash, 'ref_block_hash'),
    expiration: jsonWhole(json.expiration, 'expiration') ?? 0,
    contract: {type, value: parsed},
    timestamp: jsonWhole(json.timestamp, 'timestamp', true) ?? 0,
  };
  // Zero counts as absent here, in line with the encoder and with decodeRaw.
  if (contract.Permission_id) {
    raw.contract.Permission_id = jsonWhole(contract.Permission_id, 'Permission_id');
  }
  // An empty memo is treated as no memo, since the encoder writes no empty field and the bytes
  // would be the same.
  if (json.data !== undefined && json.data !== '') {
    raw.data = jsonHex(json.data, 'data');
  }
  const feeLimit = jsonWhole(json.fee_limit, 'fee_limit', true);
  if (feeLimit) {
    raw.fee_limit = feeLimit;
  }
  return raw;
}

// ---------------------------------------------------------------------------------------------------------
// TRC-20 call data

const SELECTORS = {
  transfer: selector('transfer(address,uint256)'),
  balanceOf: selector('balanceOf(address)'),
  decimals: selector('decimals()'),
  symbol: selector('symbol()'),
  name: selector('name()'),
};

/**
 * A function declaration is hoisted, so SELECTORS above can already call it. The first eight hex
 * digits are the four selector bytes: 'transfer(address,uint256)' gives a9059cbb. Spaces or
 * parameter names in the signature would change the hash.
 */
function selector(signature: string): string {
  return bytesToHex(keccak_256(new TextEncoder().encode(signature))).slice(0, 8);
}

/**
 * One 32-byte ABI word, big-endian and zero-padded on the left. The value must be at least 0 and
 * below 2^256, as nothing here cuts or converts it.
 */
const word = (value: bigint) => value.toString(16).padStart(64, '0');

/**
 * Encodes a string result as offset, length and content padded to whole words. 'USDT' has 4 bytes,
 * so the content takes ceil(4 / 32) * 64 = 64 digits and the whole result three words, or 192
 * digits.
 */
function abiText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const padded = Math.ceil(bytes.length / 32) * 64;
  return word(32n) + word(BigInt(bytes.length)) + bytesToHex(bytes).padEnd(padded, '0');
}

/** The call's function and arguments; null when the data is no call the token answers. */
function decodeCall(data: string): {name: keyof typeof SELECTORS; to?: string; amount?: bigint} | null {
  // The data must be lower-case hex without 0x, because it is compared with the selectors as text.
  // callOf and decodeRaw both deliver it that way.
  const head = data.slice(0, 8);
  const args = data.slice(8);
  const name = (Object.keys(SELECTORS) as (keyof typeof SELECTORS)[]).find(key => SELECTORS[key] === head);
  if (!name) {
    return null;
  }
  if (name === 'transfer' || name === 'balanceOf') {
    const width = name === 'transfer' ? 128 : 64;
    // The arguments must have the exact length, one word for balanceOf and two for transfer. The
    // 24 leading zeros check that the first word is a 20-byte address padded to 32 bytes.
    if (args.length !== width || !/^0{24}/.test(args)) {
      return null;
    }
    // The address is the last 40 digits of the first word, given the 41 prefix that ABI data
    // lacks. For balanceOf, `to` is the account asked about.
    return {
      name,
      to: `41${args.slice(24, 64)}`,
      amount: name === 'transfer' ? BigInt(`0x${args.slice(64, 128)}`) : undefined,
    };
  }
  // The functions without parameters are recognised only when nothing follows the selector.
  return args.length === 0 ? {name} : null;
}

// ---------------------------------------------------------------------------------------------------------
// State

/** Bandwidth price and energy price in sun, as on both public networks. */
export const SUN_PER_BANDWIDTH = 1000;
export const SUN_PER_ENERGY = 420;
/** Bytes a transaction needs beyond its raw data: each signature, and the result the chain stores. */
const SIGNATURE_BYTES = 65;
const RESULT_BYTES = 69;
/**
 * The smallest gap between two blocks, and also how far the first block lies before the node's
 * start.
 */
const BLOCK_INTERVAL_MS = 3000;
/**
 * The furthest a transaction's expiration may lie beyond the head block: 86,400,000 ms.
 */
const MAX_EXPIRATION_MS = 24 * 3600 * 1000;

export interface TronAccountFields {
  /** Sun. */
  balance?: number;
  /**
   * What remains is the limit minus the matching Used value. Executing transactions only adds to
   * Used, with no recovery over time; setAccount can set it back.
   */
  freeNetLimit?: number;
  freeNetUsed?: number;
  /**
   * Bandwidth from staking, which is used before the free allowance.
   */
  NetLimit?: number;
  NetUsed?: number;
  EnergyLimit?: number;
  EnergyUsed?: number;
}

interface TronAccount extends Required<TronAccountFields> {
  /**
   * The head block's timestamp when the account was first set.
   */
  createTime: number;
}

export interface TronTokenFields {
  name?: string;
  symbol?: string;
  decimals?: number;
  /** Base-unit balances by address (Base58 or hex). */
  balances?: Record<string, bigint | number | string>;
  /** Energy one transfer uses (what the dry run reports and the chain charges). */
  transferEnergy?: number;
  /** The name of `balanceOf`'s output in the contract's interface; unnamed by default. */
  balanceOutputName?: string;
}

interface TronToken {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  /**
   * Base units keyed by lower-case hex address. An owner without an entry holds 0.
   */
  balances: Map<string, bigint>;
  transferEnergy: number;
  balanceOutputName: string;
}

export interface TronBlock {
  number: number;
  /**
   * 64 hex digits: the block number in the first 16, then 48 digits of a hash.
   */
  blockID: string;
  timestamp: number;
  parentHash: string;
  /**
   * In the order the node accepted them.
   */
  txIDs: string[];
}

export interface TronReceiptFields {
  energy_usage?: number;
  energy_fee?: number;
  origin_energy_usage?: number;
  energy_usage_total?: number;
  net_usage?: number;
  net_fee?: number;
  result?: string;
}

/** What the node keeps of an accepted transaction. */
export interface TronTxRecord {
  /**
   * Lower-case hex, the same text as the key in `transactions`.
   */
  txID: string;
  raw: RawTx;
  raw_data_hex: string;
  signature: string[];
  /** The address whose key signed it (Base58). */
  signer: string;
  /** Memo as UTF-8 text, when the transaction carries data. */
  memo?: string;
  /** Sun charged for bandwidth and energy. */
  fee: number;
  /**
   * Either net_usage or net_fee is set, never both. Energy figures and `result` are added only for
   * contract calls.
   */
  receipt: TronReceiptFields;
  /** "FAILED" when the execution failed. */
  result?: 'FAILED';
  resMessage?: string;
  /**
   * Undefined until `mine` puts the transaction into a block, which is how transactionInfoJson
   * tells waiting ones apart.
   */
  blockNumber?: number;
  blockTimeStamp?: number;
}

/** A refusal as the node answers it: a code and a hex message. */
export class TronRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /**
   * The message is the hex of its UTF-8 bytes, so clients have to decode it before showing it. The
   * txid is included only when the caller knows one.
   */
  answer(txid?: string): Record<string, unknown> {
    return {code: this.code, ...(txid ? {txid} : {}), message: bytesToHex(new TextEncoder().encode(this.message))};
  }
}

const TOTALS = {
  TotalNetLimit: 43_200_000_000,
  TotalNetWeight: 26_141_502_564,
  TotalEnergyLimit: 90_000_000_000,
  TotalEnergyWeight: 12_418_224_157,
};

/**
 * Mirrors a node's JSON, in which zero numbers are missing. Only 0 and undefined are dropped;
 * empty strings and false stay.
 */
function omitZero<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== 0 && value !== undefined),
  ) as Partial<T>;
}

/**
 * All maps are keyed by lower-case hex, so addresses from outside must pass through tronHex first.
 * A transaction goes from `accept` through `execute` into `transactions` and `waiting`, and `mine`
 * later moves it into a block.
 */
export class TronNode {
  readonly accounts = new Map<string, TronAccount>();
  readonly tokens = new Map<string, TronToken>();
  /**
   * Oldest first and never empty, because the constructor adds the first block; `head` depends on
   * that.
   */
  readonly blocks: TronBlock[] = [];
  readonly transactions = new Map<string, TronTxRecord>();
  /**
   * Ids of accepted transactions that are in no block yet.
   */
  private waiting: string[] = [];
  /**
   * A copy for each node, so a change to one node's totals does not reach the shared constant.
   */
  totals = {...TOTALS};

  constructor(now = Date.now()) {
    // Stamped one interval in the past, so the first mined block can carry the current time
    // instead of being pushed ahead of it.
    this.blocks.push(this.block(60_000_000, now - BLOCK_INTERVAL_MS, '00'.repeat(32), []));
    for (const entry of DEMO_TRON_TOKEN_LIST.tokens) {
      // USDJ names its balance output, as some contracts do
      this.setToken(entry.address, {
        name: entry.name,
        symbol: entry.symbol,
        decimals: entry.decimals,
        transferEnergy: entry.symbol === 'USDT' ? 14_650 : 13_000,
        balanceOutputName: entry.symbol === 'USDJ' ? 'balance' : '',
      });
    }
  }

  private block(number: number, timestamp: number, parentHash: string, txIDs: string[]): TronBlock {
    const hash = bytesToHex(sha256(new TextEncoder().encode(`block ${number} ${timestamp} ${txIDs.join(',')}`)));
    // The height fills the first 16 digits: 60,000,000 is 0x3938700, so the first block's id
    // begins with 0000000003938700. The other 48 digits come from the hash, and refParams takes
    // its reference from them.
    const blockID = number.toString(16).padStart(16, '0') + hash.slice(16);
    return {number, blockID, timestamp, parentHash, txIDs};
  }

  head(): TronBlock {
    return this.blocks[this.blocks.length - 1];
  }

  /** Puts the waiting transactions into a new block; gives its number. */
  mine(now = Date.now()): TronBlock {
    const head = this.head();
    // The timestamp is at least one interval after the head's, even when `now` is earlier. With a
    // head at 10,000 and `now` at 11,000 the block gets 13,000, so block times always increase.
    const block = this.block(
      head.number + 1,
      Math.max(now, head.timestamp + BLOCK_INTERVAL_MS),
      head.blockID,
      this.waiting,
    );
    // Must be a new array and not an emptied one, because the block just built holds the old array
    // as its txIDs.
    this.waiting = [];
    // The records are changed in place, and from here on transactionInfoJson answers for these
    // transactions.
    for (const txID of block.txIDs) {
      const record = this.transactions.get(txID);
      if (record) {
        record.blockNumber = block.number;
        record.blockTimeStamp = block.timestamp;
      }
    }
    this.blocks.push(block);
    return block;
  }

  /**
   * Undefined for a malformed address as well as for an unknown account.
   */
  account(address: string): TronAccount | undefined {
    const hex = tronHex(address);
    return hex ? this.accounts.get(hex) : undefined;
  }

  setAccount(address: string, fields: TronAccountFields): TronAccount {
    const hex = tronHex(address);
    if (!hex) {
      throw new Error(`not a TRON address: ${address}`);
    }
    // All values are checked before anything is stored, so a bad field leaves the account as it
    // was.
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && (!Number.isSafeInteger(value) || value < 0)) {
        throw new Error(`${name} must be a whole number of at least 0`);
      }
    }
    const held = this.accounts.get(hex) ?? {
      balance: 0,
      freeNetLimit: 0,
      freeNetUsed: 0,
      NetLimit: 0,
      NetUsed: 0,
      EnergyLimit: 0,
      EnergyUsed: 0,
      createTime: this.head().timestamp,
    };
    // Undefined fields are stripped first, since spreading them would overwrite held values. The
    // map gets a new object, so a reference fetched before this call no longer follows the
    // account.
    const merged = {...held, ...omitUndefined(fields)};
    this.accounts.set(hex, merged);
    return merged;
  }

  token(address: string): TronToken | undefined {
    const hex = tronHex(address);
    return hex ? this.tokens.get(hex) : undefined;
  }

  setToken(address: string, fields: TronTokenFields): TronToken {
    const hex = tronHex(address);
    if (!hex) {
      throw new Error(`not a TRON address: ${address}`);
    }
    const held = this.tokens.get(hex) ?? {
      address: hex,
      name: 'Token',
      symbol: 'TKN',
      decimals: 6,
      balances: new Map<string, bigint>(),
      transferEnergy: 14_650,
      balanceOutputName: '',
    };
    // The balances are taken out so that Object.assign does not replace the held Map with the
    // caller's plain object.
    const {balances, ...rest} = fields;
    Object.assign(held, omitUndefined(rest));
    for (const [owner, amount] of Object.entries(balances ?? {})) {
      const ownerHex = tronHex(owner);
      if (!ownerHex) {
        throw new Error(`not a TRON address: ${owner}`);
      }
      // Sets the owner's balance rather than adding to it; owners not named keep theirs. BigInt
      // throws on a fraction or a text that is no whole number.
      held.balances.set(ownerHex, BigInt(amount));
    }
    this.tokens.set(hex, held);
    return held;
  }

  /**
   * An unknown or malformed address is ignored. Recorded transactions of the contract stay, and
   * their JSON can still be read.
   */
  removeToken(address: string): void {
    const hex = tronHex(address);
    if (hex) {
      this.tokens.delete(hex);
    }
  }

  tokenBalance(contract: string, owner: string): bigint {
    const ownerHex = tronHex(owner);
    // The `||` covers a malformed owner, an unknown contract and an owner without an entry, all of
    // which give 0n.
    return (ownerHex && this.token(contract)?.balances.get(ownerHex)) || 0n;
  }

  /**
   * A transfer the stand-in's own services send from the account of `key` (TRX, or the TRC-20 token of
   * `contract`): funded as needed, signed, taken like any broadcast and put into a block at once. Gives the
   * transaction's id.
   */
  serviceTransfer(key: Uint8Array, to: string, amount: bigint, contract?: string): string {
    // `false` asks for the uncompressed key, the form addressOfPublicKey expects.
    const owner = addressOfPublicKey(secp256k1.getPublicKey(key, false));
    const recipient = tronHex(to);
    if (!recipient || amount <= 0n) {
      throw new Error(`no transfer of ${amount} to ${to}`);
    }
    // enough TRX for the amount and any fee the account's resources leave to burn
    const need = Number((contract ? 0n : amount) + 1_000_000_000n);
    // Tops the balance up to what is needed and leaves a richer account alone.
    if ((this.accounts.get(owner)?.balance ?? 0) < need) {
      this.setAccount(owner, {balance: need});
    }
    let unsigned: Record<string, unknown>;
    if (contract) {
      // Only a short balance is raised, and then to exactly the amount, so the transfer leaves it
      // at 0.
      if (this.tokenBalance(contract, owner) < amount) {
        this.setToken(contract, {balances: {[owner]: amount}});
      }
      // The call data is the selector and two words. The recipient loses its 41 prefix, because
      // ABI addresses have only 20 bytes.
      const answer = this.triggerSmartContract({
        owner_address: owner,
        contract_address: contract,
        data: SELECTORS.transfer + word(BigInt(`0x${recipient.slice(2)}`)) + word(amount),
        fee_limit: 100_000_000,
      });
      // Undefined when the node refused the call, for instance for an unknown contract; the check
      // below turns that into an error.
      unsigned = answer.transaction as Record<string, unknown>;
    } else {
      unsigned = this.createTransaction({owner_address: owner, to_address: recipient, amount: Number(amount)});
    }
    if (!unsigned || typeof unsigned.txID !== 'string') {
      throw new Error(`the node built no transfer: ${JSON.stringify(unsigned)}`);
    }
    // The id already is the SHA-256 of the raw data, so `prehash: false` keeps the library from
    // hashing it again. Recovery value 0 is written as 27, hex 1b, and 1 as 1c.
    const signature = secp256k1.sign(hexToBytes(unsigned.txID), key, {prehash: false, format: 'recovered'});
    // noble puts the recovery byte first; TRON writes r, s, then v
    const sig = bytesToHex(signature.subarray(1)) + (signature[0] + 27).toString(16);
    const sent = this.broadcast({...unsigned, signature: [sig]});
    // `broadcast` returns refusals instead of throwing them, so the answer has to be looked at.
    if (sent.result !== true) {
      throw new Error(`the node refused the transfer: ${JSON.stringify(sent)}`);
    }
    // The block also takes in any other transactions that were waiting.
    this.mine();
    return unsigned.txID;
  }

  // ---- answers of the HTTP API --------------------------------------------------------------------------

  blockJson(block: TronBlock, detail = false): Record<string, unknown> {
    const json: Record<string, unknown> = {
      blockID: block.blockID,
      block_header: {
        raw_data: {
          number: block.number,
          txTrieRoot: '00'.repeat(32),
          witness_address: '41' + '00'.repeat(20),
          parentHash: block.parentHash,
          version: 31,
          timestamp: block.timestamp,
        },
        witness_signature: '00'.repeat(65),
      },
    };
    // The transactions key is left out of an empty block even when detail is asked for.
    if (detail && block.txIDs.length > 0) {
      json.transactions = block.txIDs.map(txID => this.transactionJson(txID));
    }
    return json;
  }

  accountJson(address: unknown): Record<string, unknown> {
    const hex = tronHex(address);
    const account = hex ? this.accounts.get(hex) : undefined;
    // An unknown account is answered with an empty object rather than an error. A held account
    // with balance 0 has an address and create_time but no balance key.
    if (!hex || !account) {
      return {};
    }
    return {
      address: hex,
      ...omitZero({balance: account.balance}),
      create_time: account.createTime,
      account_resource: {},
    };
  }

  accountNetJson(address: unknown): Record<string, unknown> {
    const account = tronHex(address) ? this.account(address as string) : undefined;
    // An unknown address still gets the network totals, only without figures of its own, because
    // its zeros are dropped.
    return omitZero({
      freeNetUsed: account?.freeNetUsed ?? 0,
      freeNetLimit: account?.freeNetLimit ?? 0,
      NetUsed: account?.NetUsed ?? 0,
      NetLimit: account?.NetLimit ?? 0,
      TotalNetLimit: this.totals.TotalNetLimit,
      TotalNetWeight: this.totals.TotalNetWeight,
    });
  }

  accountResourceJson(address: unknown): Record<string, unknown> {
    const account = tronHex(address) ? this.account(address as string) : undefined;
    return omitZero({
      ...this.accountNetJson(address),
      EnergyUsed: account?.EnergyUsed ?? 0,
      EnergyLimit: account?.EnergyLimit ?? 0,
      TotalEnergyLimit: this.totals.TotalEnergyLimit,
      TotalEnergyWeight: this.totals.TotalEnergyWeight,
    });
  }

  contractJson(address: unknown): Record<string, unknown> {
    const token = tronHex(address) ? this.token(address as string) : undefined;
    if (!token) {
      return {};
    }
    // Builds one entry of the interface. An empty output name drops the `name` key, so ['',
    // 'string'] becomes just a type; balanceOutputName uses this for balanceOf.
    const fn = (name: string, inputs: [string, string][], outputs: [string, string][], view: boolean) => ({
      ...(outputs.length ? {outputs: outputs.map(([n, type]) => ({...(n ? {name: n} : {}), type}))} : {}),
      ...(inputs.length ? {inputs: inputs.map(([n, type]) => ({name: n, type}))} : {}),
      ...(view ? {constant: true} : {}),
      name,
      stateMutability: view ? 'View' : 'Nonpayable',
      type: 'Function',
    });
    return {
      bytecode: '6080604052',
      name: token.name,
      origin_address: '41' + '00'.repeat(20),
      contract_address: token.address,
      abi: {
        entrys: [
          fn('name', [], [['', 'string']], true),
          fn('symbol', [], [['', 'string']], true),
          fn('decimals', [], [['', 'uint8']], true),
          fn('balanceOf', [['who', 'address']], [[token.balanceOutputName, 'uint256']], true),
          fn(
            'transfer',
            [
              ['to', 'address'],
              ['value', 'uint256'],
            ],
            [['', 'bool']],
            false,
          ),
        ],
      },
      origin_energy_limit: 10_000_000,
    };
  }

  private refParams(): Pick<RawTx, 'ref_block_bytes' | 'ref_block_hash' | 'expiration' | 'timestamp'> {
    const head = this.head();
    // For block 60,000,000 (0x3938700) the low 16 bits are 0x8700, so the text is '8700'.
    // checkTapos derives both reference values in the same way and the two must stay alike. The
    // expiration counts from the head block, so mining a block 60 seconds or more later makes the
    // transaction expire.
    return {
      ref_block_bytes: (head.number & 0xffff).toString(16).padStart(4, '0'),
      ref_block_hash: head.blockID.slice(16, 32),
      expiration: head.timestamp + 60_000,
      timestamp: head.timestamp,
    };
  }

  /** An unsigned transaction as the node hands it out. */
  unsigned(raw: RawTx): Record<string, unknown> {
    // Encoded once, so the id and raw_data_hex come from the same bytes. `visible: false` says
    // that the addresses in the JSON are hex.
    const bytes = encodeRaw(raw);
    return {visible: false, txID: bytesToHex(sha256(bytes)), raw_data: rawJson(raw), raw_data_hex: bytesToHex(bytes)};
  }

  /** `wallet/createtransaction`: a TRX transfer built by the node. */
  createTransaction(body: Record<string, unknown>): Record<string, unknown> {
    const owner = tronHex(body.owner_address);
    const to = tronHex(body.to_address);
    const amount = body.amount;
    if (!owner || !to) {
      return {Error: 'class java.lang.IllegalArgumentException : Invalid address'};
    }
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return {Error: 'class org.tron.core.exception.ContractValidateException : Amount must be greater than 0.'};
    }
    if (owner === to) {
      return {Error: 'class org.tron.core.exception.ContractValidateException : Cannot transfer TRX to yourself.'};
    }
    // Covers the amount only. A bandwidth fee depends on the resources left at broadcast, and
    // `execute` checks amount and fee together.
    if ((this.accounts.get(owner)?.balance ?? 0) < amount) {
      return {
        Error:
          'class org.tron.core.exception.ContractValidateException : Validate TransferContract error, balance is not sufficient.',
      };
    }
    return this.unsigned({
      ...this.refParams(),
      contract: {type: 'TransferContract', value: {owner_address: owner, to_address: to, amount}},
    });
  }

  /**
   * Shared by the two trigger endpoints. A refusal is returned and not thrown, so callers must
   * test for TronRefusal before using the result.
   */
  private callOf(
    body: Record<string, unknown>,
    constant = false,
  ): {owner: string; token: TronToken; data: string} | TronRefusal {
    // a read needs no caller
    const owner = tronHex(body.owner_address) ?? (constant ? `41${'00'.repeat(20)}` : null);
    const contractHex = tronHex(body.contract_address);
    if (!owner || !contractHex) {
      return new TronRefusal('CONTRACT_VALIDATE_ERROR', 'Invalid address');
    }
    const token = this.tokens.get(contractHex);
    if (!token) {
      return new TronRefusal('CONTRACT_VALIDATE_ERROR', 'No contract or not a valid smart contract');
    }
    let data: string;
    // A function signature takes precedence over ready-made data. Spaces are removed because they
    // would change the hash, and the encoded parameter follows the selector as it is.
    if (typeof body.function_selector === 'string') {
      const parameter = typeof body.parameter === 'string' ? body.parameter : '';
      data = selector(body.function_selector.replace(/\s/g, '')) + parameter;
    } else if (typeof body.data === 'string') {
      data = body.data;
    } else {
      return new TronRefusal('CONTRACT_VALIDATE_ERROR', 'no call data');
    }
    // Lower-cased because decodeCall compares the selector as text.
    return {owner, token, data: data.toLowerCase()};
  }

  /** `wallet/triggersmartcontract`: the unsigned call, not executed. */
  triggerSmartContract(body: Record<string, unknown>): Record<string, unknown> {
    const call = this.callOf(body);
    if (call instanceof TronRefusal) {
      return {result: call.answer()};
    }
    const feeLimit = body.fee_limit;
    // A missing limit is accepted and left out of the transaction, as is 0.
    if (feeLimit !== undefined && (typeof feeLimit !== 'number' || !Number.isSafeInteger(feeLimit) || feeLimit < 0)) {
      return {result: new TronRefusal('CONTRACT_VALIDATE_ERROR', 'fee_limit must be a whole number').answer()};
    }
    const callValue = typeof body.call_value === 'number' ? body.call_value : 0;
    const raw: RawTx = {
      ...this.refParams(),
      contract: {
        type: 'TriggerSmartContract',
        value: {
          data: call.data,
          owner_address: call.owner,
          contract_address: call.token.address,
          ...(callValue ? {call_value: callValue} : {}),
        },
      },
      ...(feeLimit ? {fee_limit: feeLimit as number} : {}),
    };
    // Success here only means the transaction was built. The token balance and the call data are
    // first judged at broadcast or in a dry run.
    return {result: {result: true}, transaction: this.unsigned(raw)};
  }

  /** `wallet/triggerconstantcontract`: the call run without changing anything. */
  triggerConstantContract(body: Record<string, unknown>): Record<string, unknown> {
    const call = this.callOf(body, true);
    if (call instanceof TronRefusal) {
      return {result: call.answer()};
    }
    const decoded = decodeCall(call.data);
    if (!decoded) {
      return {result: new TronRefusal('CONTRACT_EXE_ERROR', 'REVERT opcode executed').answer(), energy_used: 200};
    }
    let output: string;
    let energy = 500;
    switch (decoded.name) {
      case 'transfer': {
        // The same balance test as in `execute`, but no balance is changed.
        const held = call.token.balances.get(call.owner) ?? 0n;
        if (held < (decoded.amount ?? 0n)) {
          return {
            result: new TronRefusal('CONTRACT_EXE_ERROR', 'REVERT opcode executed').answer(),
            energy_used: 1_200,
            constant_result: [''],
          };
        }
        // The ABI encoding of `true`, the return value of a successful transfer.
        output = word(1n);
        // The figure `execute` charges for a transfer, so a fee estimated from the dry run fits
        // the later broadcast.
        energy = call.token.transferEnergy;
        break;
      }
      case 'balanceOf':
        output = word(call.token.balances.get(decoded.to ?? '') ?? 0n);
        break;
      case 'decimals':
        output = word(BigInt(call.token.decimals));
        break;
      case 'symbol':
        output = abiText(call.token.symbol);
        break;
      // Only `name` is left at this point.
      default:
        output = abiText(call.token.name);
    }
    return {
      result: {result: true},
      energy_used: energy,
      constant_result: [output],
      transaction: {
        ...this.unsigned({
          ...this.refParams(),
          contract: {
            type: 'TriggerSmartContract',
            value: {
              data: call.data,
              owner_address: call.owner,
              contract_address: call.token.address,
            },
          },
        }),
        ret: [{}],
      },
    };
  }

  /** `wallet/broadcasttransaction`: checks, executes and keeps a signed transaction. */
  broadcast(body: unknown): Record<string, unknown> {
    // Read before any check, so that a refusal can still name the transaction it concerns.
    const txid = isRecord(body) && typeof body.txID === 'string' ? body.txID : undefined;
    try {
      const record = this.accept(body);
      return {result: true, txid: record.txID};
    } catch (error) {
      if (error instanceof TronRefusal) {
        return error.answer(txid);
      }
      if (error instanceof CodecError) {
        return new TronRefusal('OTHER_ERROR', error.message).answer(txid);
      }
      // Anything that is neither a refusal nor a codec error is a failure of the program and must
      // not look like a node's answer.
      throw error;
    }
  }

  private accept(body: unknown): TronTxRecord {
    if (!isRecord(body) || typeof body.raw_data_hex !== 'string' || typeof body.txID !== 'string') {
      throw new TronRefusal('OTHER_ERROR', 'the transaction needs raw_data, raw_data_hex and txID');
    }
    const bytes = hexToBytes(jsonHex(body.raw_data_hex, 'raw_data_hex'));
    const raw = decodeRaw(bytes);
    // Both forms are compared as bytes, so key order and address notation in the JSON do not
    // matter. From here on only `raw`, decoded from the hex, is used.
    if (bytesToHex(encodeRaw(rawOfJson(body.raw_data))) !== bytesToHex(bytes)) {
      throw new TronRefusal('OTHER_ERROR', 'raw_data does not match raw_data_hex');
    }
    const txID = bytesToHex(sha256(bytes));
    if (body.txID.toLowerCase() !== txID) {
      throw new TronRefusal('OTHER_ERROR', 'txID is not the SHA-256 of raw_data_hex');
    }
    // The id covers the raw data but not the signature, so the same transfer signed again counts
    // as a duplicate.
    if (this.transactions.has(txID)) {
      throw new TronRefusal('DUP_TRANSACTION_ERROR', 'Dup transaction.');
    }
    const signatures = Array.isArray(body.signature) ? body.signature : [];
    const owner = raw.contract.value.owner_address;
    if (signatures.length !== 1) {
      throw new TronRefusal('SIGERROR', 'Validate signature error: miss sig or contract');
    }
    // Recovery gives null for an unusable signature, which never equals the owner and so ends in
    // the same refusal.
    const signer = recoverSigner(txID, signatures[0]);
    if (signer !== owner) {
      throw new TronRefusal(
        'SIGERROR',
        `Validate signature error: ${signer ? tronBase58(signer) : 'no key'} is signed by another key than the owner ${tronBase58(owner)}`,
      );
    }
    this.checkTapos(raw);
    const record: TronTxRecord = {
      txID,
      raw,
      raw_data_hex: bytesToHex(bytes),
      signature: [String(signatures[0])],
      signer: tronBase58(signer),
      fee: 0,
      receipt: {},
    };
    if (raw.data) {
      // Bytes that are not valid UTF-8 turn into replacement characters; the exact memo stays in
      // raw.data.
      record.memo = new TextDecoder().decode(hexToBytes(raw.data));
    }
    // Execution comes before storing: if it refuses by throwing, the transaction is neither kept
    // nor queued and may be sent again. The size counts more than the raw data: 200 bytes give 200
    // + 65 + 69 = 334 units of bandwidth.
    this.execute(record, bytes.length + SIGNATURE_BYTES + RESULT_BYTES);
    this.transactions.set(txID, record);
    this.waiting.push(txID);
    return record;
  }

  private checkTapos(raw: RawTx): void {
    const head = this.head();
    // The expiration must lie after the head block's time and at most 24 hours beyond it. Time
    // here moves only when a block is mined.
    if (raw.expiration <= head.timestamp || raw.expiration > head.timestamp + MAX_EXPIRATION_MS) {
      throw new TronRefusal(
        'TRANSACTION_EXPIRATION_ERROR',
        `Transaction expiration, transaction expiration time is ${raw.expiration}, but latest block time is ${head.timestamp}`,
      );
    }
    // Every block the node holds is an acceptable reference, however old. The hash part tells
    // apart blocks whose numbers share their low 16 bits.
    const known = this.blocks.some(
      block =>
        (block.number & 0xffff).toString(16).padStart(4, '0') === raw.ref_block_bytes &&
        block.blockID.slice(16, 32) === raw.ref_block_hash,
    );
    if (!known) {
      throw new TronRefusal('TAPOS_ERROR', 'Tapos check error');
    }
  }

  /** Charges bandwidth and energy and applies the transfer, or records why it failed. */
  private execute(record: TronTxRecord, bandwidth: number): void {
    const {raw} = record;
    const ownerHex = raw.contract.value.owner_address;
    // The live object from the map, so the changes below take effect directly. A sender must
    // already exist, while a recipient is created when needed.
    const owner = this.accounts.get(ownerHex);
    if (!owner) {
      throw new TronRefusal('CONTRACT_VALIDATE_ERROR', `account [${tronBase58(ownerHex)}] does not exist`);
    }
    // bandwidth: staked first, then the free allowance, else burnt whole
    let netFee = 0;
    let net: 'staked' | 'free' | 'burn';
    // One source has to cover the whole size; they are not combined. With 334 needed, 300 staked
    // and 100 free, neither is enough and 334 * 1000 = 334,000 sun are burnt.
    if (owner.NetLimit - owner.NetUsed >= bandwidth) {
      net = 'staked';
    } else if (owner.freeNetLimit - owner.freeNetUsed >= bandwidth) {
      net = 'free';
    } else {
      net = 'burn';
      netFee = bandwidth * SUN_PER_BANDWIDTH;
    }
    // Put off until the checks have passed, so that a refused transaction leaves the account
    // untouched.
    const chargeNet = () => {
      if (net === 'staked') {
        owner.NetUsed += bandwidth;
      } else if (net === 'free') {
        owner.freeNetUsed += bandwidth;
      }
      owner.balance -= netFee;
      record.receipt = net === 'burn' ? {net_fee: netFee} : {net_usage: bandwidth};
    };

    if (raw.contract.type === 'TransferContract') {
      const value = raw.contract.value as TransferValue;
      if (value.amount <= 0) {
        throw new TronRefusal('CONTRACT_VALIDATE_ERROR', 'Amount must be greater than 0.');
      }
      if (value.to_address === ownerHex) {
        throw new TronRefusal('CONTRACT_VALIDATE_ERROR', 'Cannot transfer TRX to yourself.');
      }
      if (owner.balance < netFee) {
        throw new TronRefusal('BANDWITH_ERROR', 'Account resource insufficient error.');
      }
      // The amount and any burnt bandwidth have to be covered together. The fee alone is tested
      // first because it has its own refusal code.
      if (owner.balance < value.amount + netFee) {
        throw new TronRefusal('CONTRACT_VALIDATE_ERROR', 'Validate TransferContract error, balance is not sufficient.');
      }
      chargeNet();
      owner.balance -= value.amount;
      // setAccount returns the very object it stored, so adding to its balance updates the new
      // account.
      const to = this.accounts.get(value.to_address) ?? this.setAccount(value.to_address, {});
      to.balance += value.amount;
      record.fee = netFee;
      return;
    }

    const value = raw.contract.value as TriggerValue;
    const token = this.tokens.get(value.contract_address);
    if (!token) {
      throw new TronRefusal('CONTRACT_VALIDATE_ERROR', 'No contract or not a valid smart contract');
    }
    if (owner.balance < netFee) {
      throw new TronRefusal('BANDWITH_ERROR', 'Account resource insufficient error.');
    }
    // From this point nothing is refused any more: a call that fails is still recorded and has
    // paid for its bandwidth.
    chargeNet();
    const call = decodeCall(value.data);
    // Calls other than a transfer are given a flat energy use, the same 1,200 the dry run reports
    // for a reverted transfer.
    const need = call?.name === 'transfer' ? token.transferEnergy : 1_200;
    // Clamped at 0, since setAccount can leave more energy used than the limit allows.
    const own = Math.min(Math.max(owner.EnergyLimit - owner.EnergyUsed, 0), need);
    // Energy the account lacks is paid in sun: with 14,650 needed and 4,650 available, 10,000 *
    // 420 = 4,200,000 sun.
    let burnt = (need - own) * SUN_PER_ENERGY;
    const feeLimit = raw.fee_limit ?? 0;
    let failure: string | undefined;
    // Tested before the call's own outcome. The charge is cut to what the limit and the balance
    // allow and is lost; without a fee limit any missing energy ends here.
    if (burnt > feeLimit || burnt > owner.balance) {
      burnt = Math.min(feeLimit, owner.balance);
      failure = 'OUT_OF_ENERGY';
    } else if (!call || call.name !== 'transfer') {
      failure = 'REVERT';
    } else if ((token.balances.get(ownerHex) ?? 0n) < (call.amount ?? 0n)) {
      failure = 'REVERT';
    }
    // Energy and fee are taken whether or not the call failed.
    owner.EnergyUsed += own;
    owner.balance -= burnt;
    if (!failure && call?.to !== undefined && call.amount !== undefined) {
      token.balances.set(ownerHex, (token.balances.get(ownerHex) ?? 0n) - call.amount);
      // The recipient's balance is read after the sender's was written, which keeps a transfer to
      // oneself neutral: 10 less 4 is stored as 6, and 6 plus 4 gives 10 again.
      token.balances.set(call.to, (token.balances.get(call.to) ?? 0n) + call.amount);
    }
    record.fee = netFee + burnt;
    // Keeps the bandwidth part that chargeNet wrote. The total turns burnt sun back into energy:
    // 4,650 own and 4,200,000 / 420 = 10,000 bought make 14,650.
    record.receipt = {
      ...record.receipt,
      ...omitZero({energy_usage: own, energy_fee: burnt, energy_usage_total: own + Math.ceil(burnt / SUN_PER_ENERGY)}),
      result: failure ?? 'SUCCESS',
    };
    if (failure) {
      record.result = 'FAILED';
      record.resMessage = bytesToHex(
        new TextEncoder().encode(failure === 'REVERT' ? 'REVERT opcode executed' : 'Not enough energy'),
      );
    }
  }

  transactionJson(txID: unknown): Record<string, unknown> {
    // Answers as soon as the transaction is accepted, without waiting for a block, unlike
    // transactionInfoJson.
    const record = typeof txID === 'string' ? this.transactions.get(txID.toLowerCase()) : undefined;
    if (!record) {
      return {};
    }
    return {
      ret: [{contractRet: record.receipt.result ?? 'SUCCESS'}],
      signature: record.signature,
      txID: record.txID,
      raw_data: rawJson(record.raw),
      raw_data_hex: record.raw_data_hex,
    };
  }

  /** The execution record, once the transaction is in a block. */
  transactionInfoJson(txID: unknown): Record<string, unknown> {
    const record = typeof txID === 'string' ? this.transactions.get(txID.toLowerCase()) : undefined;
    // A waiting transaction gets the same empty answer as an unknown one, so clients can poll
    // until it is in a block.
    if (!record || record.blockNumber === undefined) {
      return {};
    }
    // Only contract calls have a result word and a contract address. A successful one answers with
    // the ABI `true`, a failed one or a TRX transfer with an empty string.
    const isCall = record.raw.contract.type === 'TriggerSmartContract';
    return {
      id: record.txID,
      ...omitZero({fee: record.fee}),
      blockNumber: record.blockNumber,
      blockTimeStamp: record.blockTimeStamp,
      contractResult: [isCall && !record.result ? word(1n) : ''],
      ...(isCall ? {contract_address: (record.raw.contract.value as TriggerValue).contract_address} : {}),
      receipt: record.receipt,
      ...(record.result ? {result: record.result, resMessage: record.resMessage} : {}),
    };
  }
}

/**
 * Unlike omitZero this keeps 0, so a caller can set a balance or limit to zero on purpose.
 */
function omitUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The hex address whose key made a 65-byte r, s, v signature of the transaction id; null when none. */
function recoverSigner(txID: string, signature: unknown): string | null {
  // 130 digits are 65 bytes, with an optional 0x in front that is removed before decoding.
  if (typeof signature !== 'string' || !/^(0x)?[0-9a-fA-F]{130}$/.test(signature)) {
    return null;
  }
  const bytes = hexToBytes(signature.replace(/^0x/, ''));
  // The last byte may be written as 27 or 28 or as plain 0 or 1: 0x1c is 28 and becomes 1. Other
  // values are turned down below.
  const v = bytes[64] >= 27 ? bytes[64] - 27 : bytes[64];
  if (v !== 0 && v !== 1) {
    return null;
  }
  try {
    // The id is passed as the message hash and is not hashed again, matching how serviceTransfer
    // signs. The library throws when r and s lead to no key, which is reported as null.
    const point = secp256k1.Signature.fromBytes(bytes.subarray(0, 64), 'compact')
      .addRecoveryBit(v)
      .recoverPublicKey(hexToBytes(txID));
    return addressOfPublicKey(point.toBytes(false));
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Per stand-in

/** The TRON node of a stand-in, made on first use and again after each reset. */
export const tronNode = stateArea(() => new TronNode());

/** A transaction as the control shows it. */
export interface TronTxView {
  txID: string;
  type: ContractTypeName;
  from: string;
  /** TRX: the recipient; TRC-20: the token's recipient. */
  to: string;
  /** TRX: sun; TRC-20: the token's base units. */
  amount: string;
  /**
   * Base58, and present only for contract calls.
   */
  contract?: string;
  memo?: string;
  signer: string;
  fee: number;
  feeLimit?: number;
  rawDataHex: string;
  /**
   * Known from acceptance on, so SUCCESS does not mean the transaction is in a block; blockNumber
   * tells that.
   */
  result: 'SUCCESS' | 'FAILED';
  blockNumber?: number;
}

/** `standIn.control.tron`. */
export interface TronControl {
  /** Sets an account's TRX balance (sun) and resources; unnamed fields keep their values (0 for a new account). */
  setAccount(address: string, fields: TronAccountFields): void;
  account(address: string): (TronAccountFields & {createTime: number}) | undefined;
  /** Adds or changes a TRC-20 contract; its balances merge into the held ones. */
  setToken(contract: string, fields: TronTokenFields): void;
  /** Takes a contract off the chain: loading it fails from then on. */
  removeToken(contract: string): void;
  /**
   * Base units; 0n when the contract or the owner is unknown.
   */
  tokenBalance(contract: string, owner: string): bigint;
  /** Puts the broadcast transactions into a new block, stamped `at` (ms; now by default); gives its number. */
  mine(at?: number): number;
  /** Accepted transactions, oldest first. */
  transactions(): TronTxView[];
  headBlock(): TronBlock;
}

export function tronControl(state: StandInState): TronControl {
  // Looked up on each call and not kept, because a reset replaces the node and a held reference
  // would go on changing the old one.
  const node = () => tronNode(state);
  return {
    setAccount: (address, fields) => {
      node().setAccount(address, fields);
    },
    account: address => {
      const account = node().account(address);
      // A copy, so that editing the result does not alter the account; changes go through
      // setAccount.
      return account ? {...account} : undefined;
    },
    setToken: (contract, fields) => {
      node().setToken(contract, fields);
    },
    removeToken: contract => node().removeToken(contract),
    tokenBalance: (contract, owner) => node().tokenBalance(contract, owner),
    mine: at => node().mine(at).number,
    // A shallow copy: its txIDs array is still the block's own.
    headBlock: () => ({...node().head()}),
    transactions: () =>
      [...node().transactions.values()].map(record => {
        const value = record.raw.contract.value;
        const view: TronTxView = {
          txID: record.txID,
          type: record.raw.contract.type,
          from: tronBase58(value.owner_address),
          to: '',
          amount: '0',
          signer: record.signer,
          fee: record.fee,
          rawDataHex: record.raw_data_hex,
          result: record.result ?? 'SUCCESS',
        };
        if (record.raw.contract.type === 'TransferContract') {
          view.to = tronBase58((value as TransferValue).to_address);
          view.amount = String((value as TransferValue).amount);
        } else {
          const trigger = value as TriggerValue;
          // The recipient and amount of a token transfer exist only inside the call data. When it
          // cannot be decoded, `to` stays empty and the amount is '0'.
          const call = decodeCall(trigger.data);
          view.contract = tronBase58(trigger.contract_address);
          view.to = call?.to ? tronBase58(call.to) : '';
          view.amount = String(call?.amount ?? 0n);
        }
        if (record.raw.fee_limit !== undefined) {
          view.feeLimit = record.raw.fee_limit;
        }
        if (record.memo !== undefined) {
          view.memo = record.memo;
        }
        // Optional fields are set only when they have a value, so a waiting transaction has no
        // blockNumber key at all.
        if (record.blockNumber !== undefined) {
          view.blockNumber = record.blockNumber;
        }
        return view;
      }),
  };
}
