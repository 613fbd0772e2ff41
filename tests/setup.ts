// Installs the controllable platform services for every Node test file.
import { installTestPlatform } from '@/platform/testing';

installTestPlatform();
