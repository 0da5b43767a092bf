import { ValidatorConstraint } from 'class-validator'
import type { ValidationArguments, ValidatorConstraintInterface } from 'class-validator'

/** The rule "image": a text holds when it is a stored file name, i.e. holds neither "/" nor ":". */
@ValidatorConstraint({ name: 'image', async: false })
export class ImageValidator implements ValidatorConstraintInterface {
  validate(value: unknown, _args?: ValidationArguments): boolean {
    return typeof value !== 'string' || !/[/:]/.test(value)
  }

  defaultMessage(_args?: ValidationArguments): string {
    return '请确保照片上传完成'
  }
}
