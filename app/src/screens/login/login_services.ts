// What the sign-in uses only once the member acts (the request and its JSON layer, the
// remembered credentials, the device check, the passkeys): a chunk of its own, fetched ahead
// while the sign-in screen is idle, or on the first tap.
export { LocalAuthServices } from '../../component/local_auth_services';
export { createPasskeySignIn } from '../../component/passkey_sign_in';
export { StorageSharedPreferences } from '../../component/storage_shared_preferences';
export { deleteLegacyWebSecrets } from '../../platform/device/protected_store';
export { LoginService } from '../../services/login_service';
