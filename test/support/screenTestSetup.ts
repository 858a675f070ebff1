import { configure } from '@testing-library/react-native';

// Screen tests talk to real loopback servers; on a loaded CI machine a round trip can take
// longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });
