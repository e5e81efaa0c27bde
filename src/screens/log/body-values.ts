/**
 * Body values as the log editor shows and takes them. Stored values are metric (grams, centimetres, millilitres)
 * and °C; imperial and Fahrenheit fields convert with the same ratios the cards use, dividing on entry, so a
 * typed value is shown again as typed.
 */
import type { BodyLogType, TemperatureScale, UnitSystem } from '@/domain/vocabulary';
import {
  FAHRENHEIT_PER_KELVIN,
  FEET_PER_CENTIMETRE,
  FLUID_OUNCES_PER_MILLILITRE,
  INCHES_PER_CENTIMETRE,
  OUNCES_PER_GRAM,
  POUNDS_PER_GRAM,
} from '@/utilities/activity';

import { amountOf, type LogForm } from './log-form';

/** One number field bound to one key of `data`. */
export interface BodyValueField {
  key: string;
  label: string;
  description?: string;
  numDecimals: number;
  decimalsPicker: boolean;
  /** The stored value as the field shows it. */
  shown: (stored: number) => number;
  /** The reported number as it is stored. */
  stored: (shown: number) => number;
}

const same = (x: number) => x;

function field(key: string, label: string, options: Partial<BodyValueField> = {}): BodyValueField {
  return { key, label, numDecimals: 2, decimalsPicker: false, shown: same, stored: same, ...options };
}

const fluidOunces = { shown: (ml: number) => ml * FLUID_OUNCES_PER_MILLILITRE, stored: (floz: number) => floz / FLUID_OUNCES_PER_MILLILITRE };

/** °F = (°C + 273.15) × 9/5 − 459.67, the cards' form of °C × 9/5 + 32. */
export const celsiusToFahrenheit = (celsius: number) => (celsius + 273.15) * FAHRENHEIT_PER_KELVIN - 459.67;
export const fahrenheitToCelsius = (fahrenheit: number) => (fahrenheit + 459.67) / FAHRENHEIT_PER_KELVIN - 273.15;

/**
 * The number fields of a body type, in order. An imperial measurement's weight and height are the four parts of
 * `ImperialParts` instead, so only its head circumference is here.
 */
export function bodyValueFields(type: string, unitSystem: UnitSystem, temperatureScale: TemperatureScale): BodyValueField[] {
  const imperial = unitSystem === 'imperial';
  switch (type as BodyLogType) {
    case 'measurement':
      return imperial
        ? [
            field('headCircumference', 'Head circumference (in)', {
              shown: (cm) => cm * INCHES_PER_CENTIMETRE,
              stored: (inches) => inches / INCHES_PER_CENTIMETRE,
            }),
          ]
        : [
            field('weight', 'Weight (kg)', { numDecimals: 3, decimalsPicker: true, shown: (g) => g / 1000, stored: (kg) => kg * 1000 }),
            field('height', 'Height (cm)', { numDecimals: 1, decimalsPicker: true }),
            field('headCircumference', 'Head circumference (cm)', { numDecimals: 1, decimalsPicker: true }),
          ];
    case 'urine':
      return [imperial ? field('urine', 'Urine (fl oz)', fluidOunces) : field('urine', 'Urine (ml)')];
    case 'stool':
      return [
        imperial
          ? field('stool', 'Stool (oz)', { shown: (g) => g * OUNCES_PER_GRAM, stored: (oz) => oz / OUNCES_PER_GRAM })
          : field('stool', 'Stool (g)'),
      ];
    case 'reflux':
      return [
        ...(imperial ? [field('reflux', 'Reflux (fl oz)', fluidOunces), field('reflux', 'Reflux (ml)')] : [field('reflux', 'Reflux (ml)')]),
        field('estimatedKcalLoss', 'Estimated kcal loss', { description: 'This will be subtracted from todays kcal intake' }),
      ];
    case 'temperature':
      return [
        temperatureScale === 'fahrenheit'
          ? field('temperature', 'Temperature (°F)', { shown: celsiusToFahrenheit, stored: fahrenheitToCelsius })
          : field('temperature', 'Temperature (°C)'),
      ];
    default:
      return [];
  }
}

/** Pounds, ounces, feet and inches standing in for `weight` and `height` in imperial units. */
export interface ImperialParts {
  pounds: number;
  ounces: number;
  feet: number;
  inches: number;
}

export const NO_IMPERIAL_PARTS: ImperialParts = { pounds: 0, ounces: 0, feet: 0, inches: 0 };

/** The shown precision of the ounce and inch fields. */
const PART_DECIMALS = 2;
const roundedAsShown = (x: number) => Math.round(x * 10 ** PART_DECIMALS) / 10 ** PART_DECIMALS;

/** Whole pounds and the remaining ounces, whole feet and the remaining inches of the stored weight and height. */
export function splitImperial(form: Pick<LogForm, 'data'>): ImperialParts {
  const pounds = amountOf(form, 'weight') * POUNDS_PER_GRAM;
  const feet = amountOf(form, 'height') * FEET_PER_CENTIMETRE;
  const parts = { pounds: Math.floor(pounds), ounces: (pounds % 1) * 16, feet: Math.floor(feet), inches: (feet % 1) * 12 };
  // 7 lb 15.999 oz would show as 7 lb 16 oz: the field shows 8 lb 0 oz instead.
  return carry(parts, roundedAsShown(parts.ounces) >= 16, roundedAsShown(parts.inches) >= 12);
}

function carry(parts: ImperialParts, ounces = parts.ounces >= 16, inches = parts.inches >= 12): ImperialParts {
  const next = { ...parts };
  if (ounces) {
    const whole = Math.max(1, Math.floor(next.ounces / 16));
    next.pounds += whole;
    next.ounces = Math.max(0, next.ounces - whole * 16);
  }
  if (inches) {
    const whole = Math.max(1, Math.floor(next.inches / 12));
    next.feet += whole;
    next.inches = Math.max(0, next.inches - whole * 12);
  }
  return next;
}

/** Grams and centimetres of the four parts; both are written, also when one is 0. */
export function mergeImperial(parts: ImperialParts): { weight: number; height: number } {
  return {
    weight: parts.pounds / POUNDS_PER_GRAM + parts.ounces / OUNCES_PER_GRAM,
    height: parts.feet / FEET_PER_CENTIMETRE + parts.inches / INCHES_PER_CENTIMETRE,
  };
}

/**
 * One part changed: the stored weight and height follow from all four parts, then ounces of 16 or more carry
 * into pounds and inches of 12 or more into feet (the stored totals stay as they were).
 */
export function withImperialPart(
  form: LogForm,
  parts: ImperialParts,
  key: keyof ImperialParts,
  value: number,
): { form: LogForm; parts: ImperialParts } {
  const changed = { ...parts, [key]: value };
  const merged = mergeImperial(changed);
  return { form: { ...form, data: { ...form.data, ...merged } }, parts: carry(changed) };
}
