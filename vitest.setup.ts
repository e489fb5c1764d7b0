// The page reads phone numbers only once the phone library is in; so do the tests.
import { loadPhoneNumberLibrary } from './render/core/base/helpers/phoneNumberLibrary';

await loadPhoneNumberLibrary();
