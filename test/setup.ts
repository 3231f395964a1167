// Every test starts on a fresh fake phone.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useBrowserNodeNames } from './browserNodeNames'

beforeEach(() => {
  installPlatform(createFakePlatform())
})

// DOMPurify reads node names the way a browser gives them.
useBrowserNodeNames()
