/*
 * Request schemas for the account routes, checked before a handler runs, so handlers can read the
 * fields without testing them again. They share a few field types, and passwords arrive as Base64
 * under one common schema.
 */
import { paramsBody } from '../http/paramsBody'
import { magicSchema } from './magic'
import { SYSTEM_CODE } from './menus'

/** The one kind of SMS code this back-end sends: for password recovery. */
export const RECOVERY = '2'

/**
 * Checks length only, so a mistyped phone gets past validation and meets the ordinary refusal of
 * the route.
 */
const phone = { type: 'string', maxLength: 32 } as const
/**
 * Stricter than the plain phone field: a code is requested only for exactly eleven digits.
 */
const elevenDigits = { type: 'string', pattern: '^\\d{11}$' } as const
const shortText = { type: 'string', maxLength: 16 } as const

export const loginSchema = {
  body: paramsBody({
    type: 'object',
    required: ['requestData'],
    properties: {
      requestData: {
        type: 'object',
        required: ['username', 'password', 'captcha', 'loginType'],
        properties: {
          username: phone,
          password: magicSchema,
          captcha: shortText,
          // 1 is log-in with a password, the only kind this back-end offers.
          loginType: { type: 'integer', enum: [1] },
          validatorCode: { type: 'string', maxLength: 64 },
          systemCode: { type: 'string', maxLength: 64 },
          loginFrom: { type: 'string', maxLength: 16 },
        },
      },
    },
  }),
} as const

/**
 * Another system code fails validation, so the handler never sees it.
 */
export const goingSystemSchema = {
  querystring: {
    type: 'object',
    required: ['systemCode'],
    properties: {
      loginFrom: { type: 'string', maxLength: 16 },
      systemCode: { type: 'string', enum: [SYSTEM_CODE] },
    },
  },
} as const

export const captchaSchema = {
  querystring: { type: 'object', required: ['phone'], properties: { phone } },
} as const

export const smsSchema = {
  querystring: {
    type: 'object',
    required: ['phone', 'type', 'imageCaptcha'],
    properties: { phone: elevenDigits, type: { type: 'string', enum: [RECOVERY] }, imageCaptcha: shortText },
  },
} as const

/**
 * Only the Base64 form is checked here; the handler compares the two passwords and checks the
 * length after decoding.
 */
export const resetSchema = {
  querystring: {
    type: 'object',
    required: ['phone', 'numberCaptcha', 'newMagic', 'confirmMagic'],
    properties: { phone, numberCaptcha: shortText, newMagic: magicSchema, confirmMagic: magicSchema },
  },
} as const

export const updatePasswordSchema = {
  body: paramsBody({
    type: 'object',
    required: ['magic', 'oldMagic', 'confirmMagic'],
    properties: { magic: magicSchema, oldMagic: magicSchema, confirmMagic: magicSchema },
  }),
} as const
