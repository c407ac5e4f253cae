// The picture code is shown by the account pages of "mine" too, so it lives in business/shared.
export * from '../shared/CaptchaPicture';
