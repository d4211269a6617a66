/*
 * Pins how the shop's flags are read and what follows from that reading: which fields a trimmed
 * list keeps, and which fields show. Plain settings objects go in and lists or booleans come out,
 * so no step or service is built.
 */
import { describe, expect, it } from 'vitest';
import { fullRequiredFields, isAnyAddressFieldAsked, isFieldAsked, isFieldFlagOn, trimmedRequiredFields } from './address-fields';

describe('the field flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['1.0', true],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
    ['yes', false],
  ])('read %j as on: %s', (value, on) => {
    expect(isFieldFlagOn({ require_city: value }, 'require_city')).toBe(on);
  });

  it('trim the required lists by the same reading, from the full tables each time', () => {
    const trimmed = trimmedRequiredFields({ require_country: '0', require_region: 1, require_city: '1', require_zipcode: true });
    // Two fields of the full seven are gone: the country because its flag is the text '0', the
    // street because its flag is absent. Region and city each keep a name and an id. The last two
    // checks show that trimming works on a copy, since the full table still has seven entries
    // after everything was trimmed.
    expect(trimmed.address).toEqual(['addr_region', 'addr_region_id', 'addr_city', 'addr_city_id', 'addr_zipcode']);
    expect(trimmed.noregister).toEqual(['user_fio']);
    expect(trimmed.register).toEqual(fullRequiredFields().register);
    expect(trimmedRequiredFields({}).address).toEqual([]);
    expect(fullRequiredFields().address).toHaveLength(7);
  });

  it('show a field whose flag is on, and every required field whatever its flag', () => {
    const required = trimmedRequiredFields({ require_zipcode: 1 });
    expect(isFieldAsked({ require_city: '1' }, required, 'require_city', 'addr_city')).toBe(true);
    expect(isFieldAsked({}, required, 'require_zipcode', 'addr_zipcode')).toBe(true);
    expect(isFieldAsked({ require_city: 0 }, required, 'require_city', 'addr_city')).toBe(false);
    expect([isAnyAddressFieldAsked({}, trimmedRequiredFields({})), isAnyAddressFieldAsked({ require_address: '1' }, trimmedRequiredFields({}))]).toEqual([false, true]);
  });
});
