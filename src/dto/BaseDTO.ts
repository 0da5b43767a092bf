import { instanceToPlain, plainToInstance } from 'class-transformer'
import type { ClassConstructor } from 'class-transformer'
import { validate } from 'class-validator'

/** The base of the waste-sorting record classes: built from server rows, checked by field rules. */
export class BaseDTO {
  // Fields the class does not declare stay on the record as the server sent them.
  [field: string]: unknown

  /** Builds one record from one plain record, or a list of records from a list. */
  static format<T extends BaseDTO>(this: ClassConstructor<T>, plain: readonly object[]): T[]
  static format<T extends BaseDTO>(this: ClassConstructor<T>, plain: object): T
  static format<T extends BaseDTO>(this: ClassConstructor<T>, plain: object | readonly object[]): T | T[] {
    return plainToInstance(this, plain as object[])
  }

  /** Resolves the empty text when every rule holds, else rejects with the first failing rule's message. */
  async validate(): Promise<string> {
    const errors = await validate(this, { forbidUnknownValues: false, stopAtFirstError: true })
    const failed = errors.find((e) => e.constraints && Object.keys(e.constraints).length)
    if (!failed) return ''
    throw new Error(Object.values(failed.constraints!)[0])
  }

  /** The record's current values as plain data, without the excluded fields; nothing is formatted again. */
  toJSON(): Record<string, unknown> {
    return instanceToPlain(this)
  }

  serialize(): string {
    return JSON.stringify(this.toJSON())
  }
}
