// Logic tests run in plain Node against real parts.
import './databaseFolder';
