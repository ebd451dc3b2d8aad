// Only iOS has Sign in with Apple; Android and the browser use facility.ts.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { newAppleNonce } from './nonce';

import { APPLE_UNAVAILABLE, AppleSignInError, type AppleSignIn } from './types';

export const deviceAppleSignIn: AppleSignIn = {
  async signIn() {
    if (!(await AppleAuthentication.isAvailableAsync()))
      throw new AppleSignInError('unavailable', APPLE_UNAVAILABLE);
    const nonce = await newAppleNonce(Crypto.getRandomBytes, (text) =>
      Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
        encoding: Crypto.CryptoEncoding.HEX,
      }),
    );
    try {
      const answer = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
        nonce: nonce.hashed,
      });
      return {
        identityToken: answer.identityToken,
        nonce: nonce.raw,
        familyName: answer.fullName?.familyName ?? null,
        givenName: answer.fullName?.givenName ?? null,
      };
    } catch (error) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      throw new AppleSignInError(String(code ?? 'unknown'), String(message ?? ''));
    }
  },
};
