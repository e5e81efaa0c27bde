// Expo's ambient types (asset imports, process.env of the build). Expo also writes expo-env.d.ts with the same
// reference on `expo start`; that file is its own and ignored by git, so a fresh checkout type-checks without it.
/// <reference types="expo/types" />
