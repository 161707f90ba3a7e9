// Fixture files: read as text and served byte for byte. Replies the sandbox
// has to build (pages of products, carts, a product out of a map) parse a copy
// with lossless-json, so decimals keep their source digits (120.0 stays 120.0).
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { parse, stringify, LosslessNumber, isLosslessNumber } = require('lossless-json');

const FIXTURE_DIR = path.join(__dirname, 'fixtures');

function fixturePath(name) {
  return path.join(FIXTURE_DIR, name);
}

function hasFixture(name) {
  try {
    return fs.statSync(fixturePath(name)).size > 0;
  } catch {
    return false;
  }
}

/** The file's exact text, or null when absent or empty. */
function readFixtureText(name) {
  try {
    const text = fs.readFileSync(fixturePath(name), 'utf8');
    return text.trim() === '' ? null : text;
  } catch {
    return null;
  }
}

/** A parsed copy (numbers as LosslessNumber), or null when absent or not JSON. */
function readFixtureValue(name) {
  const text = readFixtureText(name);
  if (text === null) return null;
  try {
    return parse(text);
  } catch {
    return null;
  }
}

/** JSON text that writes LosslessNumbers with their source digits. */
function toJsonText(value) {
  return stringify(value);
}

/** A decimal that goes out with its fraction: money(120) → 120.00. */
function money(amount) {
  const rounded = Math.round(Number(amount) * 100) / 100;
  return new LosslessNumber(rounded.toFixed(2));
}

function num(value) {
  if (value === null || value === undefined) return NaN;
  if (isLosslessNumber(value)) return value.valueOf();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Takes the payload out of an enveloped reply; leaves a bare value alone. */
function unwrap(value) {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'payload' in value) return value.payload;
  return value;
}

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

function deepClone(value) {
  return parse(stringify(value));
}

module.exports = {
  FIXTURE_DIR,
  fixturePath,
  hasFixture,
  readFixtureText,
  readFixtureValue,
  toJsonText,
  money,
  num,
  unwrap,
  isObject,
  deepClone,
  LosslessNumber,
};
