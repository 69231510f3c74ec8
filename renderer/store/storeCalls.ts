/** The store's names by module live beside the model, which calls them too; the store's callers find them here. */
import type Calendar from './modules/Calendar';
import type ChatArchive from './modules/ChatArchive';
import type Config from './modules/Config';
import type Contact from './modules/Contact';
import type customer from './modules/customer';
import type Meeting from './modules/Meeting';
import type Message from './modules/Message';
import type Notice from './modules/Notice';
import type Notification from './modules/Notification';
import type Setting from './modules/Setting';
import type Stowly from './modules/Stowly';
import type User from './modules/User';
import type wakeupManeger from './modules/wakeupManeger';
import type Workbench from './modules/Workbench';

export * from '../model/storeCalls';

// Each file of modules/ by its name, as the store registers it: the calls' names, payloads and answers are read
// from these definitions.
declare module '../model/storeCalls' {
  interface StoreModules {
    Calendar: typeof Calendar;
    ChatArchive: typeof ChatArchive;
    Config: typeof Config;
    Contact: typeof Contact;
    customer: typeof customer;
    Meeting: typeof Meeting;
    Message: typeof Message;
    Notice: typeof Notice;
    Notification: typeof Notification;
    Setting: typeof Setting;
    Stowly: typeof Stowly;
    User: typeof User;
    wakeupManeger: typeof wakeupManeger;
    Workbench: typeof Workbench;
  }
}
