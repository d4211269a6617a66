// Angular's packages are partially compiled; unit tests link them at run time.
import '@angular/compiler';
