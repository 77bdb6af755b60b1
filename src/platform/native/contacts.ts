/*
 * Reads the phone's contacts through the Capacitor plugin, asking for permission first; a refusal
 * or a thrown error comes back as an outcome, not a rejection.
 */
import { Contacts } from '@capacitor-community/contacts'
import { fail, ok, type Contact, type ContactsService } from '../types'
import { failure } from './outcome'

export const nativeContacts: ContactsService = {
  async all() {
    try {
      const p = await Contacts.requestPermissions()
      if (p.contacts !== 'granted' && p.contacts !== 'limited') return fail('denied')
      const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } })
      // Without a display name, family and given name are joined with no space; empty numbers are
      // dropped.
      const out: Contact[] = contacts.map((c) => ({
        name: c.name?.display ?? [c.name?.family, c.name?.given].filter(Boolean).join('') ?? '',
        phones: (c.phones ?? []).map((x) => x.number ?? '').filter(Boolean),
      }))
      return ok(out)
    } catch (e) {
      return failure(e)
    }
  },
}
