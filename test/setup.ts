import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// findBy/waitFor wait up to 5 s: on a loaded machine the first answer can take longer than 1 s.
configure({ asyncUtilTimeout: 5000 });
