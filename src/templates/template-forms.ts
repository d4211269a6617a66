import { NgModule, Type } from '@angular/core';
import {
  CheckboxControlValueAccessor, CheckboxRequiredValidator, DefaultValueAccessor, EmailValidator,
  MaxLengthValidator, MaxValidator, MinLengthValidator, MinValidator, NgControlStatus, NgControlStatusGroup,
  NgForm, NgModel, NgModelGroup, NgSelectOption, NumberValueAccessor, PatternValidator, RadioControlValueAccessor,
  RangeValueAccessor, RequiredValidator, SelectControlValueAccessor, SelectMultipleControlValueAccessor,
  ɵNgNoValidate, ɵNgSelectMultipleOption,
} from '@angular/forms';

// In an optimised build the ahead-of-time FormsModule carries no scope a run-time component could read, so
// ngModel and its value accessors are re-declared here in a module compiled at run time.
const FORM_DIRECTIVES: Type<unknown>[] = [
  ɵNgNoValidate, NgSelectOption, ɵNgSelectMultipleOption, DefaultValueAccessor, NumberValueAccessor,
  RangeValueAccessor, CheckboxControlValueAccessor, SelectControlValueAccessor, SelectMultipleControlValueAccessor,
  RadioControlValueAccessor, NgControlStatus, NgControlStatusGroup, RequiredValidator, MinLengthValidator,
  MaxLengthValidator, PatternValidator, CheckboxRequiredValidator, EmailValidator, MinValidator, MaxValidator,
  NgModel, NgModelGroup, NgForm,
];

/** The form directives for shop templates; loaded with the first template that uses forms. */
export class TemplateFormsModule {}
NgModule({ declarations: FORM_DIRECTIVES, exports: FORM_DIRECTIVES })(TemplateFormsModule);
