// The entry is shared with the account pages of "mine", so it lives in business/shared.
export * from '../shared/LoginInputText';
