/** One alarm installation, as the installation list holds it and as it is stored. */
export class Impianto {
  constructor(
    public nome: string,
    public numerosim: string,
    public codice: string,
    public tipocombinatore: string,
    public nomeing: string[],
    public checking: boolean[],
    public nomeuscite: string[],
    public checkuscite: boolean[],
  ) {}
}
