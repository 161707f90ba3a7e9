/*
 * Translates wishlist records to and from the bytes the box store keeps. Writing emits numbered,
 * tagged values; reading first gathers the pairs by index, then checks each field's type while
 * building the record. A missing optional field becomes null, but a missing required one or a
 * wrong type throws, so no half-valid record comes out.
 */
import { type BinaryReader, type BinaryWriter, type BoxValue, type TypeAdapter } from '../box_store';
import { WishlistModel } from './wishlist_model';

/**
 * Must equal the number of pairs write emits, because read loops exactly as often as this byte
 * says.
 */
const FIELD_COUNT = 10;

/**
 * Stored form: a count byte (10), then for each field in order an index byte
 * and the value (text or none: 0, 1, 5, 6, 7; whole number or none: 2;
 * decimal: 3, 4; boolean: 8, 9).
 */
export class WishlistModelAdapter implements TypeAdapter<WishlistModel> {
  readonly typeId = 0;

  handles(value: unknown): value is WishlistModel {
    return value instanceof WishlistModel;
  }

  /**
   * Running out of bytes fails inside the loop; type errors surface only afterwards. With a count
   * of 12 and index 1 stored twice, the map keeps the second name.
   */
  read(reader: BinaryReader): WishlistModel {
    const count = reader.readByte();
    const fields = new Map<number, BoxValue>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      // A later pair for the same index wins; unknown indexes are read and dropped.
      fields.set(index, reader.readTagged());
    }
    return new WishlistModel({
      id: optionalText(fields, 0),
      name: optionalText(fields, 1),
      quantity: optionalInt(fields, 2),
      salePrice: decimal(fields, 3),
      price: decimal(fields, 4),
      formattedSalePrice: optionalText(fields, 5),
      formattedPrice: optionalText(fields, 6),
      smallImage: optionalText(fields, 7),
      hasOptions: bool(fields, 8),
      hasFields: bool(fields, 9),
    });
  }

  /**
   * Each index byte must keep its meaning, since records already stored are matched by index.
   * Prices go through writeDouble even when whole: read accepts only the decimal tag for them, so
   * 120 written as an integer could not be loaded again.
   */
  write(writer: BinaryWriter, record: WishlistModel): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(0);
    writer.writeString(record.id);
    writer.writeByte(1);
    writer.writeString(record.name);
    writer.writeByte(2);
    writer.writeInt(record.quantity);
    writer.writeByte(3);
    writer.writeDouble(record.salePrice);
    writer.writeByte(4);
    writer.writeDouble(record.price);
    writer.writeByte(5);
    writer.writeString(record.formattedSalePrice);
    writer.writeByte(6);
    writer.writeString(record.formattedPrice);
    writer.writeByte(7);
    writer.writeString(record.smallImage);
    writer.writeByte(8);
    writer.writeBool(record.hasOptions);
    writer.writeByte(9);
    writer.writeBool(record.hasFields);
  }

  equals(other: unknown): boolean {
    return other instanceof WishlistModelAdapter && other.typeId === this.typeId;
  }
}

/**
 * An absent pair and a stored null both give null; any other non-text value throws.
 */
function optionalText(fields: Map<number, BoxValue>, index: number): string | null {
  const field = fields.get(index);
  if (field === undefined || field.type === 'null') return null;
  if (field.type !== 'string') throw new TypeError(`wishlist field ${index}: a text was expected`);
  return field.value;
}

function optionalInt(fields: Map<number, BoxValue>, index: number): number | null {
  const field = fields.get(index);
  if (field === undefined || field.type === 'null') return null;
  if (field.type !== 'int') throw new TypeError(`wishlist field ${index}: a whole number was expected`);
  return field.value;
}

/**
 * Optional chaining makes an absent field fail the same check as a wrong type, so a price never
 * silently becomes 0.
 */
function decimal(fields: Map<number, BoxValue>, index: number): number {
  const field = fields.get(index);
  if (field?.type !== 'double') throw new TypeError(`wishlist field ${index}: a decimal was expected`);
  return field.value;
}

function bool(fields: Map<number, BoxValue>, index: number): boolean {
  const field = fields.get(index);
  if (field?.type !== 'bool') throw new TypeError(`wishlist field ${index}: a boolean was expected`);
  return field.value;
}
