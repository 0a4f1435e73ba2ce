// Whether the device says it has a network, kept up to date as it goes and comes back.
import { useEffect, useState } from 'react';
import { escucharRed, hayRed } from '../plataforma/red';

export function useHayRed(): boolean {
  const [hay, setHay] = useState(hayRed);
  useEffect(() => {
    setHay(hayRed());
    return escucharRed(setHay);
  }, []);
  return hay;
}
